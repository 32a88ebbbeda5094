/*
 * Draws three tiles in two rows from constant data; a tap pushes the history route with the tile's
 * argument, so the category travels in the navigation and this page keeps no state.
 */
import { IonContent } from '@ionic/react';
import { Resources } from '../../res/resources';
import { useNavigator } from '../../routes/navigation';
import type { BidHistoryArgument } from '../../routes/route_arguments';
import { DrawerTab } from '../drawer_page/drawer_tab';
import './my_bid_page.css';

interface Tile {
  caption: string;
  argument: BidHistoryArgument;
}

/**
 * These category strings are what the history page passes on to its filter and its market request,
 * so they must stay exact.
 */
const FIRST: Tile = { caption: ' My Bid History', argument: { gameCategory: 'DAY GAME' } };
const SECOND_ROW: readonly Tile[] = [
  { caption: ' Quick ZezoZizod Bid History', argument: { gameCategory: 'QUICK ZEZO ZIZOD' } },
  { caption: ' Quick VadiRozod Bid History', argument: { gameCategory: 'QUICK VADI ROZOD' } },
];

/** The My Bids tab: one bid history per game category. */
export function MyBidPage() {
  const navigator = useNavigator();
  // The caption doubles as the React key, so captions within a row must differ.
  const tile = ({ caption, argument }: Tile) => (
    <button
      key={caption}
      type="button"
      className="my-bids-tile"
      onClick={() => void navigator.push('my-bid-history', argument)}
    >
      <span className="my-bids-circle">
        <img src={Resources.images.bidIcon} alt="" />
      </span>
      <span className="my-bids-caption">{caption}</span>
    </button>
  );
  return (
    <DrawerTab id="my-bid-page" title=" My Bids">
      <IonContent className="my-bids-content">
        <div className="my-bids-row">{tile(FIRST)}</div>
        <div className="my-bids-row">{SECOND_ROW.map(tile)}</div>
      </IonContent>
    </DrawerTab>
  );
}
