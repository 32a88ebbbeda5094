/*
 * Draws the Funds tab as a grid of buttons from the fixed `tiles` list, whose order is the order
 * on screen. A click hands the tab's navigator to the tile's `open`, which pushes the page; a new
 * wallet screen therefore needs only a new entry in the list.
 */
import type { ReactNode } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { Resources } from '../../res/resources';
import { useNavigator, type AppNavigator } from '../../routes/navigation';
import { DrawerTab } from '../drawer_page/drawer_tab';
import './funds_page.css';

interface Tile {
  caption: string;
  icon: ReactNode;
  /**
   * Takes the navigator as a parameter because the list is built at module level, where the
   * `useNavigator` hook can't be called.
   */
  open: (navigator: AppNavigator) => void;
}

/**
 * The empty `alt` keeps the picture out of the button's accessible name, which the caption already
 * gives.
 */
const image = (src: string) => <img src={src} alt="" className="funds-tile-image" />;
const { images } = Resources;

// Three rows of two.
const tiles: readonly Tile[] = [
  {
    caption: ' Add Fund',
    icon: <IonIcon icon={add} aria-hidden="true" className="funds-tile-glyph" />,
    open: (n) => void n.push('add-fund-page'),
  },
  {
    caption: 'Manual Deposit',
    icon: image(images.bank),
    open: (n) => void n.push('manual-deposit-page'),
  },
  {
    caption: ' Withdraw Funds',
    icon: image(images.money),
    // The second value travels as the page's argument; tiles without one push undefined.
    open: (n) => void n.push('withdraw-fund-page', 'WITHDRAW'),
  },
  {
    caption: ' Fund Request History',
    icon: image(images.file),
    open: (n) => void n.push('fund-request-history', ''),
  },
  {
    caption: ' Account Statements',
    icon: image(images.file),
    open: (n) => void n.push('account-statement'),
  },
  {
    caption: ' Add Bank Account',
    icon: image(images.bank),
    open: (n) => void n.push('bank-details-page'),
  },
];

/** The Funds tab: one tile for each wallet screen. */
export function FundsPage() {
  const navigator = useNavigator();
  return (
    <DrawerTab id="funds-page" title=" Fund" className="funds-page">
      <IonContent className="funds-content">
        <div className="funds-tiles">
          {tiles.map((tile) => (
            <button
              key={tile.caption}
              type="button"
              className="funds-tile"
              onClick={() => tile.open(navigator)}
            >
              <span className="funds-tile-icon">{tile.icon}</span>
              <span className="funds-tile-caption">{tile.caption}</span>
            </button>
          ))}
        </div>
      </IonContent>
    </DrawerTab>
  );
}
