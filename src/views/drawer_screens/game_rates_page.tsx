import { useMemo, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { notificationsOutline } from 'ionicons/icons';
import { useHolders, useWatch } from '../../app_state';
import { focusableRows, ListScreen } from '../../components/list_screen';
import { useLoad } from '../../components/use_load';
import { WalletAmountWidget } from '../../components/wallet_amount_widget';
import {
  gameRateEntries,
  type GameRateEntry,
  type GameRateListKey,
} from '../../models/reply_model';
import { useNavigator } from '../../routes/navigation';
import { valueText, walletText } from '../../utils/amount_text';
import { plainLetters } from '../../utils/plain_letters';
import { InnerScreen } from '../../components/inner_screen';
import './game_rates_page.css';

/** The rate lists in the order the page shows them. */
export const RATE_SECTIONS = [
  'quickZezoZizodList',
  'quickVadiRozodList',
  'normalBazarGameList',
  'normalBazarGameList1',
] as const satisfies readonly GameRateListKey[];

/**
 * Written in Unicode's sans-serif bold letters, as the operator's players know it; drawn as the
 * plain letters in the heading's bold, like every mathematical letter in a heading.
 */
export const RATIO_TEXT = '𝗧𝗛𝗜𝗦 𝗕𝗔𝗭𝗔𝗥 𝗥𝗔𝗧𝗜𝗢 𝗙𝗢𝗥 𝗪𝗜𝗡𝗡𝗘𝗥 𝗥𝗔𝗧𝗘 ';

interface RateSection {
  key: GameRateListKey;
  entries: GameRateEntry[];
}

function rateSection({ entries }: RateSection): ReactNode {
  const first = entries[0];
  if (first === undefined) return <div className="rates-heading" data-testid="rates-heading" />;
  return (
    <section className="rates-section">
      <h2 className="rates-heading" data-testid="rates-heading">
        {`${plainLetters(first.title ?? '')} `}
        <br />
        {plainLetters(RATIO_TEXT)}
      </h2>
      {entries.map((entry, i) => (
        <div key={i} className="rates-entry">
          {`${entry.gameType ?? ''} Rs 1 = ${valueText(entry.gamePrice)}`}
        </div>
      ))}
    </section>
  );
}

/**
 * Unique within the page, since each key occurs once in `RATE_SECTIONS`.
 */
const sectionKey = (section: RateSection) => section.key;

const ratesList = focusableRows('Game rates');

/** What one rupee pays on each bet type, by market family. */
export function GameRatesPage() {
  const navigator = useNavigator();
  const { gameProvider, authUserProvider } = useHolders();
  const load = useLoad(() => gameProvider.getGameRates());
  const { gameRates } = useWatch(gameProvider);
  const { userModel } = useWatch(authUserProvider);
  const loaded = !load.loading && !load.failed;
  // A new map comes with each load: the sections are read again only then.
  const sections = useMemo(
    () =>
      loaded ? RATE_SECTIONS.map((key) => ({ key, entries: gameRateEntries(gameRates, key) })) : [],
    [gameRates, loaded],
  );
  return (
    <InnerScreen
      id="game-rates-page"
      title="Game Rate"
      back="pop"
      barClassName="rates-app-bar"
      end={
        <>
          <WalletAmountWidget text={walletText(userModel?.walletAmount)} />
          <button
            type="button"
            className="icon-button rates-bell"
            aria-label="Notifications"
            onClick={() => void navigator.push('notification-page')}
          >
            <IonIcon icon={notificationsOutline} aria-hidden="true" />
          </button>
        </>
      }
    >
      <ListScreen
        load={load}
        items={sections}
        keyOf={sectionKey}
        renderRow={rateSection}
        container={ratesList}
        emptyText={null}
        placeholderRows={6}
        className="rates"
      />
    </InnerScreen>
  );
}
