import type { ReactNode } from 'react';
import './transaction_table.css';

/**
 * The wallet tables (statement, passbook): a pink caption row over the rows. The table sits in
 * its list's own scroll box, down and sideways, and the caption row stays at the top of it.
 */
export function TransactionTable({
  columns,
  children,
}: {
  columns: readonly string[];
  children: ReactNode;
}) {
  return (
    <table className="money-table">
      <thead>
        <tr>
          {columns.map((caption) => (
            <th key={caption} scope="col">
              {caption}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>{children}</tbody>
    </table>
  );
}

/** A placeholder row of a wallet table while its first load runs. */
export const tablePlaceholder = () => <div className="placeholder-sweep money-table-placeholder" />;
