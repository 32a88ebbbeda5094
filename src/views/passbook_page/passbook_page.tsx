import { useState, type ReactNode } from 'react';
import type { TotalTransactions } from '../../models/transaction_model';
import { valueText } from '../../utils/amount_text';
import { Utils } from '../../utils/app_utils';
import { signedAmount } from '../funds_details/transaction_kinds';
import { TransactionListPage } from '../funds_details/transaction_list_page';
import { passbookLoad } from './passbook_load';
import './passbook_page.css';

export const PASSBOOK_COLUMNS = [
  'Trans.Date',
  'Particular',
  'Previous Amount',
  'Transaction Amount',
  'Current Amount',
] as const;

/**
 * The "Particular" of a row: its description, opening onto four lines of details. The lines are
 * made only once the row is opened: a long passbook then costs a third of the elements. A button
 * that says whether it is open rather than a details element, its triangle a picture rather than
 * a list marker: the browser gives each details element a small tree of its own and each marker a
 * box and a counter, and 500 rows of them cost the passbook two thirds of its drawing.
 */
function PassbookEntry({ t }: { t: TotalTransactions }) {
  const [open, setOpen] = useState(false);
  const description = t.description ?? '';
  return (
    <>
      <button
        type="button"
        className="passbook-toggle"
        aria-expanded={open}
        onClick={() => setOpen((was) => !was)}
      >
        {`${description} `}
        {/* A screen reader needs a name where the title is a blank. */}
        {description.trim() === '' && <span className="sr-text">Details</span>}
      </button>
      {open && (
        <dl className="passbook-details">
          <div>
            <dt>{'Transaction Id '}</dt>
            <dd>{t.transactionId ?? ''}</dd>
          </div>
          <div>
            <dt>{'Transaction Amount '}</dt>
            <dd>{`${valueText(t.transactionAmount)} by ${t.addedBy ?? ''}`}</dd>
          </div>
          <div>
            <dt>{'Date/Time  '}</dt>
            <dd>{Utils.dateCell(Utils.formatMongoDateAndTime, t.updatedAt)}</dd>
          </div>
          <div>
            <dt>{'Status  '}</dt>
            <dd>{t.transactionStatus ?? ''}</dd>
          </div>
        </dl>
      )}
    </>
  );
}

function passbookRow(t: TotalTransactions): ReactNode {
  const amount = signedAmount(t);
  return (
    <tr>
      <td className="passbook-tall">{Utils.dateCell(Utils.formatMongoDate, t.updatedAt)}</td>
      <td className="passbook-particular passbook-entry">
        <PassbookEntry t={t} />
      </td>
      <td className="passbook-tall">{valueText(t.previousAmount)}</td>
      <td style={{ color: amount.color }}>{amount.text}</td>
      <td>{valueText(t.currentAmount)}</td>
    </tr>
  );
}

const PASSBOOK_TABLE = { kind: 'table', label: 'Passbook', columns: PASSBOOK_COLUMNS } as const;

/**
 * The settled movements of the wallet, each row opening onto its details. Loaded afresh each
 * time it is shown: the shell builds a tab's page anew at each selection (and has sent its load
 * at the tap).
 */
export function PassbookPage() {
  return (
    <TransactionListPage
      id="passbook-page"
      title="Passbook"
      start={passbookLoad}
      renderRow={passbookRow}
      layout={PASSBOOK_TABLE}
      back="shell"
    />
  );
}
