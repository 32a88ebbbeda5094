import { AppSettings } from '../models/app_setting_model';
import type { BidHistoryModel } from '../models/bid_history_model';
import type { TotalTransactions, TransactionModel } from '../models/transaction_model';
import type { UpiModel } from '../models/upi_model';
import { ApiServices, type BidHistoryFilters } from '../services/api_services';
import { LoadingNotifier } from './loading_notifier';

/** App settings, deposit payees, wallet transactions and the bid history. Kept across logout. */
export class TransactionBidProvider extends LoadingNotifier {
  transactionList: TotalTransactions[] = [];
  upiList: UpiModel[] = [];
  bidHistoryModel: BidHistoryModel | null = null;
  transactionTotal = 0;
  appSettings: AppSettings | null = null;

  constructor(readonly apiServices: ApiServices = new ApiServices()) {
    super();
  }

  getAppSettings(): Promise<void> {
    return this.load(
      () => this.apiServices.getAppSettings(),
      (json) => {
        this.appSettings = AppSettings.fromJson(json);
      },
    );
  }

  getMyBidHistory(
    filters: BidHistoryFilters,
    gameCategory: string,
    resultStatus?: string | null,
  ): Promise<void> {
    return this.load(
      () => this.apiServices.getMyBidHistory(gameCategory, resultStatus, filters),
      (model) => {
        this.bidHistoryModel = model;
      },
    );
  }

  getUpiList(): Promise<void> {
    return this.load(
      () => this.apiServices.getUpiData(),
      (list) => {
        this.upiList = list;
      },
    );
  }

  /** Fund movements of a payment type (see `ApiServices.getTransactions`). */
  getUserTransactions(paymentType: string): Promise<void> {
    return this.loadTransactions(() => this.apiServices.getTransactions(paymentType));
  }

  /** The settled movements, for the passbook. */
  getUserTransactionsHistory(): Promise<void> {
    return this.loadTransactions(() => this.apiServices.getTransactionsHistory());
  }

  /**
   * The statement, the passbook and the fund screens each fill the one list with their own query:
   * only the load started last stores its reply, so a slow reply never shows on another screen.
   */
  private loadTransactions(call: () => Promise<TransactionModel>): Promise<void> {
    // Emptied in place at once: screens holding the old list see it empty from now on.
    this.transactionList.length = 0;
    return this.load(
      call,
      (model) => {
        if (model.totalTransactions === null) {
          throw new TypeError('the fund-history reply holds no transaction list');
        }
        // A list of our own: the record stays as it was built when this one is emptied later.
        this.transactionList = [...model.totalTransactions];
        this.transactionTotal = model.totalAmount;
      },
      'transactionList',
    );
  }
}
