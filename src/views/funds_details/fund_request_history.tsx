/*
 * Shows the player's fund movements as cards on the shared transaction list page. The page's start
 * callback asks the holder for debits and credits with the fund filter, which makes the query
 * "?paymentType=DEBIT&paymentType=CREDIT&paymentFor=fund", and each transaction is drawn by the
 * card function, with its verdict worked out separately.
 */
import type { ReactNode } from 'react';
import type { TotalTransactions } from '../../models/transaction_model';
import { Resources } from '../../res/resources';
import { valueText } from '../../utils/amount_text';
import { Utils } from '../../utils/app_utils';
import { fundVerdict } from './fund_verdict';
import { kindLabel } from './transaction_kinds';
import { TransactionListPage } from './transaction_list_page';
import './fund_request_history.css';

// Appended to "?paymentType=" by the operation: debits and credits of funds, no stakes or wins.
const FUND_MOVEMENTS = 'DEBIT&paymentType=CREDIT&paymentFor=fund';

/**
 * The kind label appears twice, beside the amount and as the request type. The amount is green
 * whatever became of the request; the verdict line alone takes its colour and size from the
 * outcome. A missing transaction id leaves the caption with nothing after it.
 */
function fundCard(t: TotalTransactions): ReactNode {
  const { colors, images } = Resources;
  const kind = kindLabel(t.transactionType);
  const verdict = fundVerdict(t);
  return (
    <article className="fund-card">
      <div className="fund-card-top">
        <span>{Utils.dateCell(Utils.formatMongoDateAndTime, t.createdAt)}</span>
        <span className="fund-card-amount" style={{ color: colors.green }}>
          {`${kind} - ₹ ${valueText(t.transactionAmount)}`}
        </span>
      </div>
      <p className="fund-card-line">
        <b>Fund ID : </b>
        {t.transactionId ?? ''}
      </p>
      <p className="fund-card-line fund-card-type">
        <img src={images.wallet} alt="" width={18} height={18} />
        Request Type : <b style={{ color: colors.grey }}>{kind}</b>
      </p>
      <hr className="fund-card-divider" />
      <p
        className="fund-card-verdict"
        style={{ color: verdict.color, fontSize: verdict.size }}
        data-testid="fund-verdict"
      >
        {verdict.text}
      </p>
    </article>
  );
}

/**
 * Kept outside the component so that each render passes the same object.
 */
const CARDS = { kind: 'cards', label: 'Fund requests' } as const;

/** The player's deposit and withdrawal requests, each with what became of it. */
export function FundRequestHistory() {
  return (
    <TransactionListPage
      id="fund-request-history"
      title="History"
      start={(holder) => holder.getUserTransactions(FUND_MOVEMENTS)}
      renderRow={fundCard}
      layout={CARDS}
      back="pop"
      className="fund-history"
    />
  );
}
