import type { ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { useHolders, useWatch } from '../../app_state';
import { ListScreen } from '../../components/list_screen';
import { tinted } from '../../components/tint';
import { useLoad, type Load } from '../../components/use_load';
import type { GameModel } from '../../models/total_game_model';
import { Resources } from '../../res/resources';
import { InnerScreen } from '../../components/inner_screen';
import './quick_market_list.css';

/** A row's play button, a one-colour picture in `color`. */
export function PlayButton({
  label,
  color,
  onPlay,
}: {
  label: string;
  color: string;
  onPlay: () => void;
}) {
  return (
    <button
      type="button"
      className="quick-play"
      aria-label={label}
      style={tinted(Resources.images.playButton, color)}
      onClick={onPlay}
    />
  );
}

/** Whether a quick market takes bids now: the only state its row shows. */
export const takesBids = (game: GameModel) => game.isGameActive === true;

const spinner = () => (
  <div className="quick-spinner">
    <IonSpinner name="circular" className="hub-spinner" aria-label="Loading" />
  </div>
);
const keyOf = (game: GameModel, index: number) => game.id ?? index;

/**
 * The markets of one quick category as the market list holds them, loaded on opening and on
 * every pull-down: the loading flag while a load runs, and the markets once it ended.
 */
export function useQuickMarkets(category: string): { load: Load; markets: readonly GameModel[] } {
  const { gameProvider } = useHolders();
  const load = useLoad(() => gameProvider.getTotalGame(category));
  const { gameList } = useWatch(gameProvider);
  return { load, markets: gameList };
}

/**
 * A quick market list: the app bar with the wallet chip, a spinner while the markets load, then
 * `header` and one row per market; a failed load says so and can be pulled to try again. The
 * back arrow starts a new shell on Home in place of every page, rather than piling one on top.
 */
export function QuickMarketList({
  id,
  title,
  load,
  markets,
  header,
  renderRow,
  className,
}: {
  id: 'quick-zezo-zizod-page' | 'quick-vadi-rozod-page';
  title: string;
  load: Load;
  markets: readonly GameModel[];
  header: ReactNode;
  renderRow: (game: GameModel) => ReactNode;
  className?: string;
}) {
  return (
    <InnerScreen id={id} title={title} back="shell" wallet>
      <ListScreen
        load={load}
        items={markets}
        keyOf={keyOf}
        renderRow={renderRow}
        header={header}
        placeholderRows={1}
        placeholder={spinner}
        placeholdersAlone
        failedText="Could not load the markets. Pull down to try again."
        emptyText={null}
        className={`quick-list ${className ?? ''}`}
      />
    </InnerScreen>
  );
}
