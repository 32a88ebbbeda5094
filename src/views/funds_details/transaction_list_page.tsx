import type { ReactNode } from 'react';
import { useHolders, useWatch } from '../../app_state';
import { focusableRows, ListScreen } from '../../components/list_screen';
import { useHeadStarted, useLoad } from '../../components/use_load';
import type { TotalTransactions } from '../../models/transaction_model';
import type { TransactionBidProvider } from '../../providers/transaction_bid_provider';
import type { PageId } from '../../routes/route_arguments';
import { TransactionTable, tablePlaceholder } from './transaction_table';
import { InnerScreen } from '../../components/inner_screen';

/** How a wallet list's rows are laid out: cards, or a table with these captions; `label` names the list. */
export type TransactionLayout =
  { kind: 'cards'; label: string } | { kind: 'table'; label: string; columns: readonly string[] };

const transactionKey = (t: TotalTransactions, index: number) => t.id ?? index;

/**
 * A screen of the wallet's movements (fund history, statement, passbook): the app bar, then the
 * holder's transaction list as this screen loaded it, one row per movement.
 */
export function TransactionListPage({
  id,
  title,
  start,
  renderRow,
  layout,
  back,
  className,
}: {
  id: PageId;
  title: string;
  /**
   * The screen's own load of the list, started as it opens, unless the tap that opened it has
   * started it already (see HeadStart: then a module-level function, which names the load).
   */
  start: (holder: TransactionBidProvider) => Promise<void>;
  /** One row; a module-level function, so rows are drawn again only when they change. */
  renderRow: (t: TotalTransactions) => ReactNode;
  layout: TransactionLayout;
  /** The back arrow goes back, or to a new shell in place of every page. */
  back: 'pop' | 'shell';
  className?: string;
}) {
  const { transactionBidProvider } = useHolders();
  const load = useLoad(useHeadStarted(start, transactionBidProvider));
  const { transactionList } = useWatch(transactionBidProvider);
  const table =
    layout.kind === 'table'
      ? {
          container: (rows: ReactNode) => (
            <TransactionTable columns={layout.columns}>{rows}</TransactionTable>
          ),
          placeholder: tablePlaceholder,
          placeholderRows: 10,
          scrollBox: { label: layout.label, className: 'money-table-box' },
        }
      : { container: focusableRows(layout.label) };
  return (
    <InnerScreen id={id} title={title} back={back}>
      <ListScreen
        load={load}
        items={transactionList}
        keyOf={transactionKey}
        renderRow={renderRow}
        className={className}
        {...table}
      />
    </InnerScreen>
  );
}
