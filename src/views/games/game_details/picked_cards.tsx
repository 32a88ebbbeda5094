import {
  Fragment,
  createContext,
  useCallback,
  useContext,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { close } from 'ionicons/icons';
import { useHolders, useWatch } from '../../../app_state';
import { OverlayLayer } from '../../../components/overlay_layer';
import { SvgIcon } from '../../../components/svg_icon';
import type { GameTypeProvider } from '../../../providers/game_type_provider';
import type { OverlayManager1, OverlayManager2 } from '../../../providers/overlay_manager';
import { Resources } from '../../../res/resources';
import './pana_screen.css';

// The cards that list what the player has picked in a digit or pana field. They follow the
// picked lists as they change; each is a labelled region whose list is announced as it changes.
// They stand in a band of their own under the screen's inputs, taking room in the page, rather
// than float over it: floating at a fixed height of the screen, they covered the ends of SUBMIT
// BID, slip rows with their delete icons and, on a small phone, the fields themselves.

/** The picked list a card shows and removes from. */
export type PickedList = 'digitList' | 'panaList';

export interface PickedCardPlan {
  /** The holder the card is shown through: the first or the second. */
  readonly holder: 1 | 2;
  readonly list: PickedList;
  /** The card's name for assistive technology ("Picked panas"). */
  readonly label: string;
  /** The edge of the band the card keeps to. */
  readonly side: 'left' | 'right';
  /** The card's fill behind its rows; none by default. */
  readonly fill?: string;
  /** The text of one row for a picked value. */
  readonly rowText: (value: string) => string;
  /** Removing the last row also takes the card down. */
  readonly dropWhenEmpty: boolean;
}

type CardHolder = OverlayManager1 | OverlayManager2;

function holderOf(provider: GameTypeProvider, holder: 1 | 2): CardHolder {
  return holder === 1 ? provider.overlayManager1 : provider.overlayManager2;
}

function shownEntry(holder: CardHolder): unknown {
  return 'overlayEntry1' in holder ? holder.overlayEntry1 : holder.overlayEntry2;
}

/** Takes a holder's card down if one is up (the holder only warns when none is). */
export function takeDownCard(holder: CardHolder): void {
  if (shownEntry(holder) !== null) holder.removeOverlay();
}

/** Both cards down, the second first. */
export function takeDownCards(provider: GameTypeProvider): void {
  takeDownCard(provider.overlayManager2);
  takeDownCard(provider.overlayManager1);
}

/** Removes the first picked value equal to this one from its list. */
function unpick(provider: GameTypeProvider, list: PickedList, value: string): void {
  if (list === 'digitList') provider.removeDigitFromList(value);
  else provider.removePanaFromList(value);
}

/** Picks a value into its list. */
export function pick(provider: GameTypeProvider, list: PickedList, value: string): void {
  if (list === 'digitList') provider.addDigitInList(value);
  else provider.addPanaInList(value);
}

function PickedCard({ plan }: { plan: PickedCardPlan }) {
  const provider = useWatch(useHolders().gameTypeProvider);
  const values = provider[plan.list];
  const remove = (value: string) => {
    unpick(provider, plan.list, value);
    if (plan.dropWhenEmpty && provider[plan.list].length === 0) {
      takeDownCard(holderOf(provider, plan.holder));
    }
  };
  return (
    <section
      className={`picked-card picked-card-${plan.side}${values.length === 0 ? ' picked-card-empty' : ''}`}
      aria-label={plan.label}
      style={{ background: plan.fill ?? 'transparent' }}
    >
      <ul className="picked-rows" aria-live="polite">
        {values.map((value, i) => (
          <li key={i} className="picked-row">
            <span className="picked-text">{plan.rowText(value)}</span>
            <button
              type="button"
              className="picked-remove"
              aria-label={`Remove ${value}`}
              onClick={() => remove(value)}
            >
              <SvgIcon icon={close} />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Shows a field's card on a tap or on focus. Showing it again while it is up does nothing, so a
 * tap into a field that already has the focus keeps the card in place; another card of the same
 * holder is taken down first by the holder itself.
 */
export function useShowCard(): (plan: PickedCardPlan) => void {
  const provider = useHolders().gameTypeProvider;
  const layer = useContext(CardBandLayer);
  if (!layer) throw new Error('useShowCard outside a PickedCardArea');
  const shown = useRef(new WeakMap<PickedCardPlan, unknown>());
  return useCallback(
    (plan: PickedCardPlan) => {
      const holder = holderOf(provider, plan.holder);
      const current = shownEntry(holder);
      if (current !== null && shown.current.get(plan) === current) return;
      holder.showOverlay(() => <PickedCard plan={plan} />, layer);
      shown.current.set(plan, shownEntry(holder));
    },
    [provider, layer],
  );
}

// The layer of the screen being drawn: the one its cards go into, and its band draws.
const CardBandLayer = createContext<OverlayLayer | null>(null);

/**
 * The screen's inputs with the band of their cards under them. The band takes the room its
 * cards need (nothing while none is up), so what comes after it (SUBMIT BID, the slip) moves
 * down while a card is up instead of lying under it, at any phone size and any scroll.
 */
export function PickedCardArea({ children }: { children: ReactNode }) {
  const [layer] = useState(() => new OverlayLayer());
  return (
    <CardBandLayer.Provider value={layer}>
      {children}
      <CardBand layer={layer} />
    </CardBandLayer.Provider>
  );
}

function CardBand({ layer }: { layer: OverlayLayer }) {
  const { shown } = useWatch(layer);
  if (shown.length === 0) return null;
  return (
    <div className="picked-band">
      {shown.map((entry) => (
        <Fragment key={entry.id}>{entry.builder()}</Fragment>
      ))}
    </div>
  );
}

const { yellow, green, red } = Resources.colors;

/** The cards' fills on the half sangam screens; every other card has none. */
export const CARD_FILLS = { yellow, green, red } as const;
