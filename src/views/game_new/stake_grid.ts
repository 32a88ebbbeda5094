import { ChangeNotifier, type Listener } from '../../providers/change_notifier';
import { readWholeNumber } from '../../utils/whole_number';

/** One filled cell of a grid: where it is and its stake (null when it does not read as one). */
export interface FilledCell {
  readonly index: number;
  readonly stake: number | null;
}

/**
 * The typed stakes of a grid of cells, kept outside React. A keystroke redraws its own cell and
 * whatever shows the total, never the other cells: on a 100-cell grid a cheap phone would
 * otherwise redraw every field for every digit typed. Listeners of the holder itself hear of
 * total changes only; each cell has listeners of its own.
 */
export class StakeGrid extends ChangeNotifier {
  private readonly texts: string[];
  private readonly cellListeners: Set<Listener>[];
  private sum = 0;

  constructor(readonly size: number) {
    super();
    this.texts = Array.from({ length: size }, () => '');
    this.cellListeners = Array.from({ length: size }, () => new Set<Listener>());
  }

  /** The sum of the whole stakes typed; a cell that does not read as one counts 0. */
  get total(): number {
    return this.sum;
  }

  text(index: number): string {
    return this.texts[index] ?? '';
  }

  set(index: number, text: string): void {
    const before = this.texts[index];
    if (before === undefined || before === text) return;
    this.texts[index] = text;
    for (const listener of [...(this.cellListeners[index] as Set<Listener>)]) listener();
    const change = stakeOf(text) - stakeOf(before);
    if (change === 0) return;
    this.sum += change;
    this.notifyListeners();
  }

  subscribeCell(index: number, listener: Listener): () => void {
    const listeners = this.cellListeners[index];
    listeners?.add(listener);
    return () => listeners?.delete(listener);
  }

  /** The cells whose trimmed text is not empty, in grid order. */
  filled(): FilledCell[] {
    const out: FilledCell[] = [];
    this.texts.forEach((text, index) => {
      if (text.trim() !== '') out.push({ index, stake: readWholeNumber(text) });
    });
    return out;
  }
}

function stakeOf(text: string): number {
  return readWholeNumber(text) ?? 0;
}
