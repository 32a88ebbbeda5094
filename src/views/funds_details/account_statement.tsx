import type { ReactNode } from 'react';
import type { TotalTransactions } from '../../models/transaction_model';
import { valueText } from '../../utils/amount_text';
import { Utils } from '../../utils/app_utils';
import { particularColor, signedAmount } from './transaction_kinds';
import { TransactionListPage } from './transaction_list_page';

export const STATEMENT_COLUMNS = [
  'Trans.Date',
  'Previous Amount',
  'Transaction Amount',
  'Current Amount',
  'Particular',
] as const;

// An empty kind asks for every movement of the wallet.
const EVERY_MOVEMENT = '';

function statementRow(t: TotalTransactions): ReactNode {
  const amount = signedAmount(t);
  return (
    <tr>
      <td>{Utils.dateCell(Utils.formatMongoDate, t.updatedAt)}</td>
      <td>{valueText(t.previousAmount)}</td>
      <td style={{ color: amount.color }}>{amount.text}</td>
      <td>{valueText(t.currentAmount)}</td>
      <td style={{ color: particularColor(t) }}>{t.description ?? ''}</td>
    </tr>
  );
}

const STATEMENT_TABLE = {
  kind: 'table',
  label: 'Account statement',
  columns: STATEMENT_COLUMNS,
} as const;

/**
 * Every movement of the wallet, with the balance before and after. It loads its own full list:
 * the list another screen left in the holder may be only the settled or only the fund movements.
 */
export function AccountStatement() {
  return (
    <TransactionListPage
      id="account-statement"
      title="Account Statement"
      start={(holder) => holder.getUserTransactions(EVERY_MOVEMENT)}
      renderRow={statementRow}
      layout={STATEMENT_TABLE}
      back="pop"
    />
  );
}
