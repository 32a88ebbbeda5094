import { defineRecord, key, text, type RecordOf } from './fields';

/** Server-side settings shown in the app: the first element of the settings reply's data. */
export const AppSettings = defineRecord('AppSettings', {
  id: key('_id', text),
  appMessage: text,
  appRunningHomeText: text,
  withdrawalText: text,
  withdrawalDescription: text,
  withdrawalNumber: text,
  whatsAppNumber: text,
  mobileNumber: text,
  supportNumber: text,
  createdAt: text,
  updatedAt: text,
});
export type AppSettings = RecordOf<typeof AppSettings>;
