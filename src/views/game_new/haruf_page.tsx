/*
 * Draws the HARUF_CELLS stakes in two sections, Andar above Bahar, and places the typed ones as
 * bids. One grid from useGridTab backs both sections, so a cell's index in HARUF_CELLS is the
 * shared key: it leads to the typed text, the bid to build, the name in messages and the field to
 * focus.
 */
import { IonContent } from '@ionic/react';
import { walletText } from '../../utils/amount_text';
import { GridTotal, PlaceBetBar, StakeCell, placeGridBets, useGridTab } from './grid_tab';
import { HARUF_CELLS, harufBid, type HarufCell, type HarufGroup } from './game_new_bids';
import type { GameTabProps } from './game_tabs';

const cellAt = (index: number) => HARUF_CELLS[index] as HarufCell;
/**
 * The group is part of the name because a pana has a cell in both groups; the pana alone would
 * give two fields the same name.
 */
const fieldName = (index: number) => `${cellAt(index).group.toLowerCase()}-${cellAt(index).pana}`;

/** A stake for each triple pana, once as Andar (the OPEN draw) and once as Bahar (CLOSE). */
export function HarufPage({ gameModel, screen }: GameTabProps) {
  const { grid, isLoading, cells, focus } = useGridTab(HARUF_CELLS.length);

  const place = () =>
    placeGridBets({
      screen,
      grid,
      bodyOf: (index, stake) => harufBid(gameModel, cellAt(index), stake),
      nameOf: (index) => `${cellAt(index).group} ${cellAt(index).pana}`,
      focus: (index) => focus(fieldName(index)),
    });

  // Maps the whole list and draws null for the other group's cells. Filtering first would renumber
  // them, and a Bahar stake would land on an Andar index.
  const group = (name: HarufGroup) => (
    <section className="haruf-group" aria-labelledby={`haruf-${name}`}>
      <h2 className="game-tab-heading" id={`haruf-${name}`}>
        {name} Haruf
      </h2>
      <div className="stake-grid">
        {HARUF_CELLS.map((cell, index) =>
          cell.group !== name ? null : (
            <StakeCell
              key={index}
              grid={grid}
              index={index}
              label={cell.pana}
              name={`${cell.group} ${cell.pana}`}
              fieldName={fieldName(index)}
            />
          ),
        )}
      </div>
    </section>
  );

  return (
    <>
      <IonContent className="game-tab-content">
        <div ref={cells} inert={isLoading}>
          {group('Andar')}
          {group('Bahar')}
        </div>
      </IonContent>
      <PlaceBetBar
        total={<GridTotal grid={grid}>{(total) => `${walletText(total)} Total`}</GridTotal>}
        onPlace={() => void place()}
      />
    </>
  );
}
