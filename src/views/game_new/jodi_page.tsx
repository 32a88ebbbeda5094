import { useRef, useState } from 'react';
import { IonContent } from '@ionic/react';
import { useHolders, useWatch } from '../../app_state';
import { walletText } from '../../utils/amount_text';
import { GridTotal, PlaceBetBar, StakeCell, placeGridBets } from './grid_tab';
import { JODI_LABELS, jodiBid } from './game_new_bids';
import type { GameTabProps } from './game_tabs';
import { StakeGrid } from './stake_grid';

const fieldName = (index: number) => `jodi-${JODI_LABELS[index]}`;

/** A stake for any of the 100 jodis, sent as JODI bids from the cells themselves. */
export function JodiPage({ gameModel, screen }: GameTabProps) {
  const holders = useHolders();
  // Every tab starts with an empty slip, each time it is shown.
  useState(() => holders.gameLogicProvider.clearListAndData());
  const [grid] = useState(() => new StakeGrid(JODI_LABELS.length));
  const { isLoading } = useWatch(holders.gameLogicProvider);
  const cells = useRef<HTMLDivElement>(null);

  const place = () =>
    placeGridBets({
      screen,
      grid,
      bodyOf: (index, stake) => jodiBid(gameModel, JODI_LABELS[index] as string, stake),
      nameOf: (index) => `jodi ${JODI_LABELS[index]}`,
      focus: (index) =>
        cells.current
          ?.querySelector<HTMLInputElement>(`input[name="${fieldName(index)}"]`)
          ?.focus(),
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
