import type { ReactNode } from 'react';
import type { TotalTransactions } from '../../models/transaction_model';
import { valueText } from '../../utils/amount_text';
import { Utils } from '../../utils/app_utils';
import { signedAmount } from '../funds_details/transaction_kinds';
import { TransactionListPage } from '../funds_details/transaction_list_page';
import './passbook_page.css';

export const PASSBOOK_COLUMNS = [
  'Trans.Date',
  'Particular',
  'Previous Amount',
  'Transaction Amount',
  'Current Amount',
] as const;

function passbookRow(t: TotalTransactions): ReactNode {
  const amount = signedAmount(t);
  const description = t.description ?? '';
  return (
    <tr>
      <td className="passbook-tall">{Utils.dateCell(Utils.formatMongoDate, t.updatedAt)}</td>
      <td className="passbook-particular">
        <details className="passbook-entry">
          <summary>
            {`${description} `}
            {/* A screen reader needs a name where the title is a blank. */}
            {description.trim() === '' && <span className="sr-text">Details</span>}
          </summary>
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
        </details>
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
 * time it is shown: the shell builds a tab's page anew at each selection.
 */
export function PassbookPage() {
  return (
    <TransactionListPage
      id="passbook-page"
      title="Passbook"
      start={(holder) => holder.getUserTransactionsHistory()}
      renderRow={passbookRow}
      layout={PASSBOOK_TABLE}
      back="shell"
    />
  );
}
