import { useEffect, useReducer, useRef, useState } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import { useHolders, useWatch } from '../../../app_state';
import { useLoad } from '../../../components/use_load';
import type { GameTypeModel } from '../../../models/game_type_model';
import type { GameModel } from '../../../models/total_game_model';
import type { GameTypeProvider } from '../../../providers/game_type_provider';
import { tileColorCss } from '../../../providers/game_type_provider';
import { LoadFailed } from '../../../components/list_screen';
import { Resources } from '../../../res/resources';
import { useNavigator } from '../../../routes/navigation';
import type { GameDetailsArgument } from '../../../routes/route_arguments';
import { Utils } from '../../../utils/app_utils';
import { gameTypeTap, type ReturnStep } from './game_type_rules';
import { InnerScreen } from '../../../components/inner_screen';
import '../../../components/load_states.css';
import '../games.css';

const PANA_RETURN_DELAY_MS = 1000;

/**
 * After the pana screen: the indicator for a second, then the same list again, and no
 * suggestion card of that screen left on the hub. It runs even if the hub has gone meanwhile.
 */
export function panaReturnSequence(provider: GameTypeProvider): void {
  provider.setLoading(true);
  setTimeout(() => {
    provider.setLoading(false);
    provider.overlayManager2.removeOverlay();
    provider.overlayManager1.removeOverlay();
  }, PANA_RETURN_DELAY_MS);
}

/** The bet types a market offers; a tap opens the bid screen of a type that still takes bids. */
export function GameTypes({ gameModel: game }: { gameModel: GameModel }) {
  const navigator = useNavigator();
  const holders = useHolders();
  // Started before the first drawing, so that it already shows the indicator. The user record is
  // loaded afresh with the types: the wallet chip and the bid screens' check must see money that
  // came in since Home loaded it.
  const types = useLoad(() => {
    holders.authUserProvider.getUserDetails().catch(() => {
      // The chip keeps the balance it had.
    });
    return holders.gameTypeProvider.getGameTypes(game.gameId ?? '');
  });
  const provider = useWatch(holders.gameTypeProvider);
  // The return step that asks for a fresh drawing of the same list.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // One bid screen at a time: a second tap while the first opens would stack two.
  const opening = useRef(false);
  const content = useRef<HTMLIonContentElement>(null);
  // The pana screen is followed by a second of the indicator: the hub draws it while that
  // screen covers it, so the way back shows the indicator from its first frame, not the tiles.
  const spinnerUnder = useRef(false);
  const [covered, setCovered] = useState(false);
  useEffect(() => {
    // The page stack tells the hub's page when it has been covered.
    const element = content.current?.closest('.ion-page');
    if (!element) return;
    const left = () => {
      if (spinnerUnder.current) setCovered(true);
    };
    element.addEventListener('ionViewDidLeave', left);
    return () => element.removeEventListener('ionViewDidLeave', left);
  }, []);

  async function tap(type: GameTypeModel) {
    if (opening.current) return;
    const action = gameTypeTap(type);
    if (action.kind === 'refuse') {
      Utils.showToast(action.message);
      return;
    }
    opening.current = true;
    spinnerUnder.current = action.onReturn === 'clear-pana-cards';
    const argument: GameDetailsArgument = { gameModel: game, gameTypeModel: type };
    try {
      await navigator.push(action.route, argument);
    } finally {
      opening.current = false;
      spinnerUnder.current = false;
    }
    afterReturn(action.onReturn);
    // The return sequence's own indicator takes over in the same drawing.
    setCovered(false);
  }

  function afterReturn(step: ReturnStep) {
    if (step === 'redraw') redraw();
    else if (step === 'clear-pana-cards') panaReturnSequence(provider);
  }

  // While the pana screen covers the hub, the indicator is drawn over the tiles, which stay in
  // the page but out of sight: taking them out of a page nobody sees, after the tap, has
  // Chromium keep them alive (it waits for that change to be painted), one hub's worth a visit.
  const spinning = provider.isLoading || covered;
  let body;
  if (provider.loadFailed && !spinning) {
    body = (
      <div className="hub-centre">
        <LoadFailed text="The games could not be loaded." load={types} />
      </div>
    );
  } else {
    body = (
      <>
        {spinning && (
          <div className="hub-centre">
            <IonSpinner name="circular" className="hub-spinner" aria-label="Loading" />
          </div>
        )}
        {!provider.isLoading && (
          <div className="hub-grid" hidden={covered}>
            {provider.gameTypeList.map((type, i) => {
              const color = provider.colorList[i];
              return (
                <button
                  key={type.id ?? i}
                  type="button"
                  className="hub-tile"
                  style={{ background: color ? tileColorCss(color, 0.3) : undefined }}
                  onClick={() => void tap(type)}
                >
                  <span className="hub-badge">
                    <img src={Resources.images.file} alt="" />
                  </span>
                  <span className="hub-tile-name">{type.gameType ?? ''}</span>
                </button>
              );
            })}
          </div>
        )}
      </>
    );
  }

  return (
    <InnerScreen id="quick-zezo-zizod-game" title={game.gameName ?? ''} back="pop" wallet>
      <IonContent ref={content}>{body}</IonContent>
    </InnerScreen>
  );
}

export default GameTypes;
