import type { ReactNode } from 'react';
import './transaction_table.css';

/**
 * The wallet tables (statement, passbook): a pink caption row over the rows, in an area that
 * scrolls sideways while the page scrolls down. The area takes the keyboard focus, so it can be
 * scrolled without a finger.
 */
export function TransactionTable({
  label,
  columns,
  children,
}: {
  /** The accessible name of the scrolling area. */
  label: string;
  columns: readonly string[];
  children: ReactNode;
}) {
  return (
    <div className="money-table-area" role="region" aria-label={label} tabIndex={0}>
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
    </div>
  );
}

/** A placeholder row of a wallet table while its first load runs. */
export const tablePlaceholder = () => <div className="placeholder-sweep money-table-placeholder" />;
