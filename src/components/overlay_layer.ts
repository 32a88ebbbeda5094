import type { ReactNode } from 'react';
import { ChangeNotifier } from '../providers/change_notifier';

/** A card in a layer, drawn by its builder. */
export interface OverlayEntry {
  readonly id: number;
  readonly builder: () => ReactNode;
}

/**
 * The layer a screen's suggestion cards go into: one per bid screen, drawn by the screen where
 * the cards belong (see `PickedCardArea`).
 */
export class OverlayLayer extends ChangeNotifier {
  private entries: OverlayEntry[] = [];
  private nextId = 1;

  get shown(): readonly OverlayEntry[] {
    return this.entries;
  }

  insert(builder: () => ReactNode): OverlayEntry {
    const entry = { id: this.nextId++, builder };
    this.entries = [...this.entries, entry];
    this.notifyListeners();
    return entry;
  }

  remove(entry: OverlayEntry): void {
    const before = this.entries.length;
    this.entries = this.entries.filter((e) => e !== entry);
    if (this.entries.length !== before) this.notifyListeners();
  }
}
