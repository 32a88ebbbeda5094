/*
 * Describes a notification as a record whose parts are read as texts, with the server's `_id` held
 * as `id`.
 */
import { defineRecord, key, text, type RecordOf } from './fields';

/** One item of the notification list. */
export const NotificationModel = defineRecord('NotificationModel', {
  id: key('_id', text),
  title: text,
  message: text,
  sourceType: text,
  sourceUrl: text,
  createdAt: text,
  updatedAt: text,
});
export type NotificationModel = RecordOf<typeof NotificationModel>;
