/*
 * Draws one stake cell per entry of JODI_LABELS and places the filled ones as bids. A label's
 * position in the list is its index in the grid from useGridTab, and the same index leads back to
 * the label when a bid is built, a message names it or a field needs focus.
 */
import { IonContent } from '@ionic/react';
import { walletText } from '../../utils/amount_text';
import { GridTotal, PlaceBetBar, StakeCell, placeGridBets, useGridTab } from './grid_tab';
import { JODI_LABELS, jodiBid } from './game_new_bids';
import type { GameTabProps } from './game_tabs';

const fieldName = (index: number) => `jodi-${JODI_LABELS[index]}`;

/** A stake for any of the 100 jodis, sent as JODI bids from the cells themselves. */
export function JodiPage({ gameModel, screen }: GameTabProps) {
  const { grid, isLoading, cells, focus } = useGridTab(JODI_LABELS.length);

  const place = () =>
    placeGridBets({
      screen,
      grid,
      // The cast drops the undefined an indexed read may give; it holds as long as the index comes
      // from a grid sized by JODI_LABELS.length.
      bodyOf: (index, stake) => jodiBid(gameModel, JODI_LABELS[index] as string, stake),
      nameOf: (index) => `jodi ${JODI_LABELS[index]}`,
      focus: (index) => focus(fieldName(index)),
    });

  return (
    <>
      <IonContent className="game-tab-content">
        <div className="stake-grid" ref={cells} inert={isLoading}>
          {JODI_LABELS.map((label, index) => (
            <StakeCell
              key={label}
              grid={grid}
              index={index}
              label={label}
              name={`Amount for jodi ${label}`}
              fieldName={fieldName(index)}
            />
          ))}
        </div>
      </IonContent>
      <PlaceBetBar
        total={<GridTotal grid={grid}>{(total) => `Total : ${walletText(total)}`}</GridTotal>}
        onPlace={() => void place()}
      />
    </>
  );
}
