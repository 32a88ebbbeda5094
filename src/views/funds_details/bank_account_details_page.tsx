import { useEffect, useRef, useState } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useHolders, useWatch, useApi } from '../../app_state';
import { useBusyAction } from '../../components/busy_action';
import { BusyButton } from '../../components/busy_button';
import { TextField } from '../../components/text_field';
import { hasPayoutDetails } from '../../models/payout_details';
import type { UserModel } from '../../models/user_details_model';
import { Resources } from '../../res/resources';
import { useNavigator } from '../../routes/navigation';
import { getPushToken } from '../../services/device_services';
import {
  CONNECTION_TEXT,
  isOk,
  messageOf,
  showConnectionToast,
} from '../../services/reply_outcome';
import { Utils } from '../../utils/app_utils';

import { useStartOnOpen } from '../../components/use_load';
import { InnerScreen } from '../../components/inner_screen';
import './funds.css';

export const INVALID_IFSC_TEXT = 'Invalid Ifsc code ';
export const IFSC_LOOKUP_FAILED_TEXT = 'Could not look up the IFSC code';

/** The nine payout fields, as the user record and the save name them, in the form's order. */
const FIELDS = [
  { key: 'accountHolderName', hint: 'Account Holder Name' },
  { key: 'accountNumber', hint: 'Account No' },
  { key: 'ifscCode', hint: 'IFSC Code' },
  { key: 'bankName', hint: 'Bank Name' },
  { key: 'branchName', hint: 'Branch Name' },
  { key: 'phonePeNumber', hint: 'Phone Pe number ', numeric: true },
  { key: 'paytmNumber', hint: 'Paytm number ', numeric: true },
  { key: 'gPayNumber', hint: 'Google Pe number ', numeric: true },
  { key: 'upiId', hint: 'UPI ID ' },
] as const;

type FieldKey = (typeof FIELDS)[number]['key'];
export type BankForm = Record<FieldKey, string>;

/** The order the save sends the fields in. */
const SAVE_ORDER: readonly FieldKey[] = [
  'accountHolderName',
  'accountNumber',
  'bankName',
  'branchName',
  'ifscCode',
  'phonePeNumber',
  'paytmNumber',
  'gPayNumber',
  'upiId',
];

/** The record's payout details as form texts: an absent value is an empty field. */
function formOf(user: UserModel | null): BankForm {
  const form = {} as BankForm;
  for (const { key } of FIELDS) form[key] = user?.[key] ?? '';
  return form;
}

/** What the IFSC field keeps: letters and digits, the letters as capitals. */
export const keepIfsc = (text: string): string => text.replace(/[^A-Za-z0-9]/g, '').toUpperCase();

const IFSC_LENGTH = 11;

/** The summary's rows: always the first four, the others only when the record has the value. */
const SUMMARY: readonly { caption: string; key: FieldKey; always?: true }[] = [
  { caption: 'Account Holder Name :', key: 'accountHolderName', always: true },
  { caption: 'Bank Name : ', key: 'bankName', always: true },
  { caption: 'Account No : ', key: 'accountNumber', always: true },
  { caption: 'IFSC Code :', key: 'ifscCode', always: true },
  { caption: 'Phone Pe Number : ', key: 'phonePeNumber' },
  { caption: 'Paytm Number : ', key: 'paytmNumber' },
  { caption: 'Google Pay Number : ', key: 'gPayNumber' },
  { caption: 'UPI ID :', key: 'upiId' },
];

/** The player's payout details: a summary, and a form to change them with the bank-code lookup. */
export function BankAccountDetailsPage() {
  const { authUserProvider } = useHolders();
  const { userModel } = useWatch(authUserProvider);
  const navigator = useNavigator();
  const { busy, run } = useBusyAction();
  const [editing, setEditing] = useState(false);
  const [form, setForm] = useState(() => formOf(authUserProvider.userModel));
  // Once the player has typed, a record arriving later no longer overwrites the form.
  const typed = useRef(false);
  const ifscInField = useRef(form.ifscCode);
  const pushToken = useRef<string | null>(null);
  const shown = useRef(true);
  const red = Resources.colors.toastRed;
  const api = useApi();

  // Asked for now so that a save never waits for the push service.
  const token = useStartOnOpen(() => getPushToken());
  const userLoad = useStartOnOpen(() => authUserProvider.getUserDetails());
  useEffect(() => {
    shown.current = true;
    token.then(
      (value) => (pushToken.current = value),
      () => {
        // Saved without a token, as the server expects then.
      },
    );
    userLoad.then(
      () => {
        const user = authUserProvider.userModel;
        if (shown.current && user && !typed.current) {
          const loaded = formOf(user);
          ifscInField.current = loaded.ifscCode;
          setForm(loaded);
        }
      },
      () => {
        // The summary and the form show the record the holder had.
      },
    );
    return () => {
      shown.current = false;
    };
  }, [authUserProvider, token, userLoad]);

  const change = (key: FieldKey) => (value: string) => {
    typed.current = true;
    setForm((f) => ({ ...f, [key]: value }));
    if (key === 'ifscCode') lookUp(value);
  };

  function lookUp(code: string) {
    ifscInField.current = code;
    if (code.length !== IFSC_LENGTH) return;
    void api.lookupIfsc(code).then((result) => {
      // Only the answer for the code the field still holds.
      if (!shown.current || result.code !== ifscInField.current.trim()) return;
      if (result.kind === 'found') {
        setForm((f) => ({ ...f, bankName: result.bank, branchName: result.branch }));
      } else if (result.kind === 'not-found') {
        Utils.showToast(INVALID_IFSC_TEXT);
      } else {
        Utils.showToast(IFSC_LOOKUP_FAILED_TEXT, red);
      }
    });
  }

  const save = () =>
    run('save', async () => {
      const fields: Record<string, string> = {};
      for (const key of SAVE_ORDER) fields[key] = form[key].trim();
      // The peer reads the text "null" as no token.
      fields.fcmToken = pushToken.current ?? 'null';
      const reply = await api.bankDetailsUpdate(fields);
      if (reply === null) {
        showConnectionToast();
        return;
      }
      if (!isOk(reply)) {
        Utils.showToast(messageOf(reply) ?? CONNECTION_TEXT, red);
        return;
      }
      Utils.showToast(messageOf(reply) ?? 'Saved');
      // The screen that sent the player here reads the new details at once.
      await authUserProvider.getUserDetails().catch(() => {});
      if (shown.current) navigator.pop();
    });

  const mainButton = () => {
    if (busy) return;
    if (editing) save();
    else setEditing(true);
  };

  return (
    <InnerScreen id="bank-details-page" title="Bank Account" back="pop" className="fund-page">
      <IonContent className="fund-content">
        <form
          className="bank-body"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            mainButton();
          }}
        >
          {editing ? (
            <div className="bank-form">
              <h2 className="fund-heading">BANK DETAILS</h2>
              {FIELDS.map((field) => (
                <TextField
                  key={field.key}
                  name={field.key}
                  hint={field.hint}
                  caption={field.hint.trim()}
                  value={form[field.key]}
                  onChange={change(field.key)}
                  keep={field.key === 'ifscCode' ? keepIfsc : undefined}
                  inputMode={'numeric' in field ? 'numeric' : 'text'}
                  autoComplete="off"
                />
              ))}
            </div>
          ) : (
            <Summary user={userModel} />
          )}
          <BusyButton
            label={editing ? 'ADD BANK DETAILS' : 'CHANGE BANK'}
            busy={busy === 'save'}
            className="fund-submit"
          />
        </form>
      </IonContent>
    </InnerScreen>
  );
}

function Summary({ user }: { user: UserModel | null }) {
  const [marked, setMarked] = useState(true);
  return (
    <>
      <section className="fund-card bank-summary" aria-label="Bank account">
        {/* The summary's radio mark: only a look, it selects nothing. */}
        <span
          className={marked ? 'bank-radio bank-radio-on' : 'bank-radio'}
          aria-hidden="true"
          onClick={() => setMarked((m) => !m)}
        />
        <dl className="bank-rows">
          {SUMMARY.filter((row) => row.always || (user?.[row.key] ?? null) !== null).map((row) => (
            <div key={row.key} className="bank-row">
              <dt>{row.caption}</dt>
              <dd data-testid={`summary-${row.key}`}>{`${user?.[row.key] ?? ''} `}</dd>
            </div>
          ))}
        </dl>
      </section>
      {hasPayoutDetails(user) && (
        <p className="bank-verified" style={{ color: Resources.colors.green }}>
          <span className="bank-verified-mark" aria-hidden="true">
            <IonIcon icon={checkmark} />
          </span>
          Verified Bank Details
        </p>
      )}
    </>
  );
}
