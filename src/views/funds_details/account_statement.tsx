import type { ReactNode } from 'react';
import { useHolders, useWatch } from '../../app_state';
import { AppBar } from '../../components/app_bar';
import { ListScreen } from '../../components/list_screen';
import { ScreenPage } from '../../components/screen_page';
import { useLoad } from '../../components/use_load';
import type { TotalTransactions } from '../../models/transaction_model';
import { useNavigator } from '../../routes/navigation';
import { valueText } from '../../utils/amount_text';
import { Utils } from '../../utils/app_utils';
import { particularColor, signedAmount } from './transaction_kinds';
import { TransactionTable, tablePlaceholder, transactionKey } from './transaction_table';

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

const statementTable = (rows: ReactNode) => (
  <TransactionTable label="Account statement" columns={STATEMENT_COLUMNS}>
    {rows}
  </TransactionTable>
);

/**
 * Every movement of the wallet, with the balance before and after. It loads its own full list:
 * the list another screen left in the holder may be only the settled or only the fund movements.
 */
export function AccountStatement() {
  const navigator = useNavigator();
  const { transactionBidProvider } = useHolders();
  const load = useLoad(() => transactionBidProvider.getUserTransactions(EVERY_MOVEMENT));
  const { transactionList } = useWatch(transactionBidProvider);
  return (
    <ScreenPage id="account-statement">
      <AppBar title="Account Statement" onBack={() => navigator.pop()} />
      <ListScreen
        load={load}
        items={transactionList}
        keyOf={transactionKey}
        renderRow={statementRow}
        container={statementTable}
        placeholderRows={10}
        placeholder={tablePlaceholder}
      />
    </ScreenPage>
  );
}
