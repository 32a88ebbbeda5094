import type { BidHistoryModel } from '../../models/bid_history_model';
import { ChangeNotifier } from '../../providers/change_notifier';
import type { TransactionBidProvider } from '../../providers/transaction_bid_provider';
import { operatorToday } from '../../utils/operator_day';

/** The earliest day the date pickers offer. */
export const FIRST_DAY = '2000-01-01';

/**
 * The bid history screen's filter: the dates and the market the filter sheet shows, and which
 * history in the holder answers the filter loaded last.
 *
 * Every load applies what the sheet shows (opening, pull-down, Submit, "Try again"), always with
 * the result status the screen was opened with: the win history stays a win history whatever
 * the player filters, and a pull-down never quietly drops the dates the sheet still shows.
 * Both dates start on the operator's today, and a date the player has not picked stays on it:
 * a pull-down after the operator's midnight asks for the new day.
 */
export class BidHistoryFilter extends ChangeNotifier {
  startDate: string;
  endDate: string;
  gameName: string | null = null;
  private applied: string | null = null;
  private answered: string | null = null;
  private runs = 0;
  private startPicked = false;
  private endPicked = false;

  constructor(
    private readonly holder: TransactionBidProvider,
    readonly gameCategory: string,
    /** The result to keep to ("WIN"), or the empty text for every bid. */
    readonly resultStatus: string,
    /** The operator's date now, yyyy-MM-dd. */
    readonly today: () => string = operatorToday,
  ) {
    super();
    this.startDate = today();
    this.endDate = today();
  }

  setStartDate(day: string): void {
    this.startDate = day;
    this.startPicked = true;
    this.notifyListeners();
  }

  setEndDate(day: string): void {
    this.endDate = day;
    this.endPicked = true;
    this.notifyListeners();
  }

  /** Moves the dates the player has not picked to today; says whether one moved. */
  private followToday(): boolean {
    const today = this.today();
    const start = this.startPicked ? this.startDate : today;
    const end = this.endPicked ? this.endDate : today;
    const moved = start !== this.startDate || end !== this.endDate;
    this.startDate = start;
    this.endDate = end;
    return moved;
  }

  /** The market to keep to; null for every market. */
  setGameName(name: string | null): void {
    this.gameName = name;
    this.notifyListeners();
  }

  /** Loads the history of what the sheet shows now; fails as the holder's load fails. */
  readonly load = (): Promise<void> => {
    const run = (this.runs += 1);
    if (this.followToday()) this.notifyListeners();
    const filters = {
      startDate: this.startDate.trim(),
      endDate: this.endDate.trim(),
      gameName: this.gameName,
    };
    const key = JSON.stringify(filters);
    this.applied = key;
    return this.holder.getMyBidHistory(filters, this.gameCategory, this.resultStatus).then(() => {
      if (run === this.runs) this.answered = key;
    });
  };

  /**
   * The history to show: the holder's, once it answers the filter loaded last. None while a
   * load for another filter runs or after it failed, so the table never shows another
   * category's or another filter's bids as if they were these.
   */
  shown(): BidHistoryModel | null {
    return this.answered !== null && this.answered === this.applied
      ? this.holder.bidHistoryModel
      : null;
  }
}
