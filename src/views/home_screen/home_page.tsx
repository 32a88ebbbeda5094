import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { call, menu, notificationsOutline } from 'ionicons/icons';
import { useHolders, useWatch } from '../../app_state';
import type { AppHolders } from '../../app_holders';
import { ContinuousMarqueeText } from '../../components/continuous_marquee_text';
import { afterPaint, ListScreen } from '../../components/list_screen';
import { useLoad, useStartOnOpen } from '../../components/use_load';
import { WalletAmountWidget } from '../../components/wallet_amount_widget';
import { config } from '../../config';
import { AppUpdateReplyData } from '../../models/reply_model';
import type { GameModel } from '../../models/total_game_model';
import { Resources } from '../../res/resources';
import { useNavigator } from '../../routes/navigation';
import { walletText } from '../../utils/amount_text';
import { Utils } from '../../utils/app_utils';
import { whatsAppChat } from '../../utils/contact_links';
import { DrawerFrame, useOpenDrawer } from '../drawer_page/drawer_tab';
import { GameTimesDialog, UpdateDialog } from './home_dialogs';
import { MarketCard } from './market_card';
import './home_page.css';

const HOME_CATEGORY = 'DAY GAME';
const WHATSAPP_TEXT = "Hey! I'm inquiring about the apartment listing";
const NEWS_PASS_MS = 10_000;
const NO_MARKETS: readonly GameModel[] = [];
const NO_DATA = 'No Data';
const PLACEHOLDER_CARDS = 10;

/**
 * Loading the home data: the markets, the user and the app settings, started together. Gives the
 * market load; the holders keep what they had when a load fails.
 */
function loadHomeData(holders: AppHolders): Promise<unknown> {
  // The user and settings requests are not awaited, so a failure has to be swallowed here or it
  // would surface as an unhandled rejection. The market promise is returned with its failure
  // intact, for useLoad to deal with.
  const quiet = () => {};
  void holders.authUserProvider.getUserDetails().catch(quiet);
  void holders.transactionBidProvider.getAppSettings().catch(quiet);
  return holders.gameProvider.getTotalGame(HOME_CATEGORY);
}

async function updateAvailable(holders: AppHolders): Promise<boolean> {
  try {
    const reply = await holders.api.getAppUpdate();
    return AppUpdateReplyData.fromJson(reply.data).updateAvailable;
  } catch {
    return false;
  }
}

/**
 * Shared by the download button, the WhatsApp chat and the phone number. Within this module the
 * name hides the browser's global open, so a bare open(...) here goes through Utils.
 */
function open(address: string): void {
  Utils.myLaunchUrl(address).catch(() => {
    // Nothing on this phone opens it; the platform has said so already, if at all.
  });
}

const marketKey = (game: GameModel, index: number) => game.id ?? index;
const marketList = (cards: ReactNode) => <div className="home-markets">{cards}</div>;
const placeholderCard = () => (
  <div className="placeholder-sweep home-skeleton" data-testid="market-placeholder" />
);

/** Home's bar: the menu, the logo, the wallet chip and the bell. */
function HomeBar({ wallet, onBell }: { wallet: string; onBell: () => void }) {
  const openMenu = useOpenDrawer();
  return (
    <IonHeader>
      <IonToolbar className="home-toolbar">
        <IonButtons slot="start">
          <IonButton aria-label="Menu" onClick={openMenu}>
            <IonIcon slot="icon-only" icon={menu} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <img className="home-logo" src={Resources.images.logoTransparent} alt="Numora" />
        <IonButtons slot="end">
          <div className="home-actions">
            <WalletAmountWidget text={wallet} />
            <button type="button" className="home-bell" aria-label="Notifications" onClick={onBell}>
              <IonIcon icon={notificationsOutline} aria-hidden="true" />
            </button>
          </div>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

/** The day's markets with their results, the news line, the quick markets and the contacts. */
export function HomePage() {
  const navigator = useNavigator();
  const holders = useHolders();
  // Each visit loads the day's markets afresh. Meanwhile the list shows them as the last load
  // brought them, so a visit draws its cards at once and the reply only redraws what changed;
  // the placeholders show only while there is nothing to show yet. A failed load leaves the
  // empty list with Try again, and it can be pulled to refresh.
  // Sent once the cards are on the screen: a visit draws them first, from what it holds.
  const markets = useLoad(() => afterPaint().then(() => loadHomeData(holders)));
  const held = useWatch(holders.gameProvider).lastMarketsOf(HOME_CATEGORY);
  const gameList = markets.failed ? NO_MARKETS : held;
  const { userModel } = useWatch(holders.authUserProvider);
  const { appSettings } = useWatch(holders.transactionBidProvider);
  const [timesOf, setTimesOf] = useState<GameModel | null>(null);
  const [outdated, setOutdated] = useState(false);

  const update = useStartOnOpen(() => updateAvailable(holders));
  useEffect(() => {
    let live = true;
    void update.then((yes) => live && setOutdated(yes));
    return () => {
      live = false;
    };
  }, [update]);

  async function openQuickMarkets(route: 'quick-zezo-zizod-page' | 'quick-vadi-rozod-page') {
    await navigator.push(route);
    // Those lists put their own category in the market list; Home wants the day's again.
    void markets.reload();
  }

  function timesOk(game: GameModel) {
    if (game.holidayStatus === true) {
      Utils.showToast('Today is holiday');
      setTimesOf(null);
      return;
    }
    // The dialog stays: it is still open when the player comes back.
    void navigator.push('quick-zezo-zizod-game', game);
  }

  // Kept from drawing to drawing, so a card whose market did not change is not drawn again.
  const showTimes = useCallback((game: GameModel) => setTimesOf(game), []);
  const play = useCallback(
    (game: GameModel) => {
      // Straight to the market's Jodi, Haruf and Crossing tabs, past the game types.
      void navigator.openGamePage(game);
    },
    [navigator],
  );
  const card = useCallback(
    (game: GameModel) => <MarketCard game={game} onTimes={showTimes} onPlay={play} />,
    [showTimes, play],
  );

  const whatsApp = appSettings?.whatsAppNumber ?? '';
  const phone = appSettings?.mobileNumber ?? '';
  const news = appSettings?.appRunningHomeText ?? '';

  return (
    <DrawerFrame
      id="home-page"
      bar={
        <HomeBar
          wallet={walletText(userModel?.walletAmount)}
          onBell={() => void navigator.push('notification-page')}
        />
      }
      outside={
        <>
          {timesOf && (
            <GameTimesDialog
              game={timesOf}
              onClose={() => setTimesOf(null)}
              onOk={() => timesOk(timesOf)}
            />
          )}
          {outdated && <UpdateDialog onUpdate={() => open(config.downloadUrl)} />}
        </>
      }
    >
      <ListScreen
        className="home-content"
        load={markets}
        items={gameList}
        keyOf={marketKey}
        renderRow={card}
        container={marketList}
        placeholder={placeholderCard}
        placeholderRows={PLACEHOLDER_CARDS}
        placeholderLabel="Loading markets"
        placeholdersAlone
        failedText={NO_DATA}
        emptyText={NO_DATA}
        header={
          <>
            <div className="home-news">
              <ContinuousMarqueeText text={`${news} ${news} `} passMs={NEWS_PASS_MS} />
            </div>
            <div className="home-row home-quick-row">
              <button
                type="button"
                className="home-quick home-quick-zezo"
                onClick={() => void openQuickMarkets('quick-zezo-zizod-page')}
              >
                Quick Zezo Zizod
                <span className="home-play-now">Play Now</span>
              </button>
              <button
                type="button"
                className="home-quick home-quick-vadi"
                onClick={() => void openQuickMarkets('quick-vadi-rozod-page')}
              >
                Quick Vadi Rozod
                <span className="home-play-now">Play Now</span>
              </button>
            </div>
            <div className="home-gap" />
            <div className="home-row">
              <button
                type="button"
                className="home-contact"
                onClick={() => open(whatsAppChat(whatsApp, WHATSAPP_TEXT))}
              >
                <img src={Resources.images.whatsApp} alt="WhatsApp" />
                {whatsApp}
              </button>
              <button type="button" className="home-contact" onClick={() => open(`tel:${phone}`)}>
                <IonIcon icon={call} aria-label="Phone" />
                {phone}
              </button>
            </div>
          </>
        }
      />
    </DrawerFrame>
  );
}

export default HomePage;
