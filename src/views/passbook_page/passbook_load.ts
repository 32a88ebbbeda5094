import type { TransactionBidProvider } from '../../providers/transaction_bid_provider';

/**
 * The passbook's load: its page runs it, and the shell's Passbook tab starts it at the tap so the
 * request is out while the page is built. Its own module, so the shell does not pull in the page.
 */
export const passbookLoad = (holder: TransactionBidProvider): Promise<void> =>
  holder.getUserTransactionsHistory();
