import type { ReactNode } from 'react';
import { useWatch } from '../app_state';
import { ChangeNotifier } from '../providers/change_notifier';

/** A card floating above every page, drawn by its builder at the coordinates it chooses. */
export interface OverlayEntry {
  readonly id: number;
  readonly builder: () => ReactNode;
}

/** The screen-wide layer the floating cards live in; one per app, hosted by the root. */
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

export const overlayLayer = new OverlayLayer();

/**
 * Draws the layer's cards over the page stack. The layer itself lets taps through, and is not
 * there at all while it has no card: an empty box over the whole screen would still stand in
 * front of every page for accessibility tools, which then cannot judge any text's contrast.
 */
export function OverlayHost({ layer = overlayLayer }: { layer?: OverlayLayer }) {
  const { shown } = useWatch(layer);
  if (shown.length === 0) return null;
  return (
    <div
      className="overlay-layer"
      style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 15000 }}
    >
      {shown.map((entry) => (
        <div key={entry.id} style={{ pointerEvents: 'auto' }}>
          {entry.builder()}
        </div>
      ))}
    </div>
  );
}
