import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { IonIcon } from '@ionic/react';
import type { BackButtonEvent } from '@ionic/core';
import { close } from 'ionicons/icons';
import type { GameModel } from '../../models/total_game_model';
import { marketTime } from './market_text';

/**
 * A dialog of the Home page, drawn inside it: it stays with Home when a page is pushed on top,
 * and is still there when the player comes back. Taps outside the card do nothing.
 */
function HomeDialog({
  label,
  children,
  backdropRef,
}: {
  label: string;
  children: ReactNode;
  backdropRef?: RefObject<HTMLDivElement | null>;
}) {
  return (
    <div className="home-dialog-backdrop" ref={backdropRef}>
      <div className="home-dialog" role="dialog" aria-modal="true" aria-label={label}>
        {children}
      </div>
    </div>
  );
}

function TimesBox(props: {
  heading: string;
  resultLabel: string;
  resultTime: string | null;
  bidLabel: string;
  bidTime: string | null;
}) {
  return (
    <div className="times-box">
      <span className="times-heading">{props.heading}</span>
      <span className="times-label">{props.resultLabel}</span>
      <span className="times-value">{marketTime(props.resultTime)}</span>
      <span className="times-label">{props.bidLabel}</span>
      <span className="times-value">{marketTime(props.bidTime)}</span>
    </div>
  );
}

/** A market's draw and bid times, with OK to play. */
export function GameTimesDialog({
  game,
  onClose,
  onOk,
}: {
  game: GameModel;
  onClose: () => void;
  onOk: () => void;
}) {
  return (
    <HomeDialog label="Game times">
      <button type="button" className="home-dialog-close" aria-label="Close" onClick={onClose}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
      <p className="times-name">{game.gameName ?? ''}</p>
      <p className="times-day">{game.gameDay ?? ''}</p>
      <p className="times-running">Bid is running</p>
      <div className="times-boxes">
        <TimesBox
          heading="Open"
          resultLabel="Open Result Time"
          resultTime={game.openBidResultTime}
          bidLabel="Open Bid Last Time"
          bidTime={game.openBidTime}
        />
        <TimesBox
          heading="Close"
          resultLabel="Close Result Time"
          resultTime={game.closeBidResultTime}
          bidLabel="Close Bid Last Time"
          bidTime={game.closeBidTime}
        />
      </div>
      <button type="button" className="home-dialog-ok" onClick={onOk}>
        OK
      </button>
    </HomeDialog>
  );
}

// Where Ionic's own dialogs take the back key, above the drawer and the shell.
const DIALOG_BACK_PRIORITY = 100;

/**
 * The outdated-build dialog: it has no way to be closed, only the way to the download page. While
 * it shows, the back key does nothing (it would otherwise reach the shell's close question).
 */
export function UpdateDialog({ onUpdate }: { onUpdate: () => void }) {
  const backdrop = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const onBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(DIALOG_BACK_PRIORITY, (next) => {
        // Home may be under another page; the key then belongs to that page.
        const shown = backdrop.current;
        if (!shown || shown.closest('.ion-page-hidden')) next();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);
  return (
    <HomeDialog label="App Update" backdropRef={backdrop}>
      <p className="update-title">App Update</p>
      <p className="update-text">{'New Update is available '}</p>
      <button type="button" className="home-dialog-ok" onClick={onUpdate}>
        {'Update Now '}
      </button>
    </HomeDialog>
  );
}
