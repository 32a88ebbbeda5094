import { useCallback, useRef } from 'react';
import { close } from 'ionicons/icons';
import { useHolders, useWatch } from '../../../app_state';
import { overlayLayer } from '../../../components/overlay_layer';
import { SvgIcon } from '../../../components/svg_icon';
import type { GameTypeProvider } from '../../../providers/game_type_provider';
import type { OverlayManager1, OverlayManager2 } from '../../../providers/overlay_manager';
import { Resources } from '../../../res/resources';
import './pana_screen.css';

// The floating cards that list what the player has picked in a digit or pana field. They float
// on the app's overlay layer, placed by fractions of the screen height, and follow the picked
// lists as they change. Each is a labelled region whose list is announced as it changes.

/** The picked list a card shows and removes from. */
export type PickedList = 'digitList' | 'panaList';

export interface PickedCardPlan {
  /** The holder the card is shown through: the first or the second. */
  readonly holder: 1 | 2;
  readonly list: PickedList;
  /** The card's name for assistive technology ("Picked panas"). */
  readonly label: string;
  readonly side: 'left' | 'right';
  /** Distance from the screen's top, as a fraction of its height. */
  readonly top: number;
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
  const place = `${plan.top * 100}vh`;
  return (
    <section
      className={`picked-card${values.length === 0 ? ' picked-card-empty' : ''}`}
      aria-label={plan.label}
      style={{
        top: place,
        [plan.side]: '1vh',
        background: plan.fill ?? 'transparent',
      }}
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
  const shown = useRef(new WeakMap<PickedCardPlan, unknown>());
  return useCallback(
    (plan: PickedCardPlan) => {
      const holder = holderOf(provider, plan.holder);
      const current = shownEntry(holder);
      if (current !== null && shown.current.get(plan) === current) return;
      holder.showOverlay(() => <PickedCard plan={plan} />, overlayLayer);
      shown.current.set(plan, shownEntry(holder));
    },
    [provider],
  );
}

const { yellow, green, red } = Resources.colors;

/** The cards' fills on the half sangam screens; every other card has none. */
export const CARD_FILLS = { yellow, green, red } as const;
