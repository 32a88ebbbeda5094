/** One line of the bid slip: the number as sent to the server and its stake in rupees. */
export interface BidEntry {
  readonly number: string;
  readonly amount: number;
}
