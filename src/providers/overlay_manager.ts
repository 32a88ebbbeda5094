import type { ReactNode } from 'react';

// The floating suggestion cards of the pana and half sangam screens. Each holder is one
// process-wide instance that remembers the card it showed last and the layer it went into, so
// any screen can take that card down again.

/** What a holder needs of the layer a card goes into (the bid screen's own). */
export interface OverlayHostLayer<E> {
  insert(builder: () => ReactNode): E;
  remove(entry: E): void;
}

interface Shown {
  entry: unknown;
  layer: OverlayHostLayer<unknown>;
}

class SuggestionCardHolder {
  private shown: Shown | null = null;

  constructor(private readonly label: string) {}

  protected get recordedEntry(): unknown {
    return this.shown?.entry ?? null;
  }

  protected get recordedLayer(): OverlayHostLayer<unknown> | null {
    return this.shown?.layer ?? null;
  }

  /**
   * Shows a card drawn by `builder` in `layer` (the layer that encloses the calling screen). A
   * card this holder showed before is taken down first: only the newest could be removed
   * later, so an older one would outlive its screen.
   */
  showOverlay<E>(builder: () => ReactNode, layer: OverlayHostLayer<E>): void {
    if (this.shown) this.removeOverlay();
    const entry = layer.insert(builder);
    this.shown = { entry, layer: layer as OverlayHostLayer<unknown> };
  }

  /** Takes the recorded card down and forgets it; with none recorded only warns. */
  removeOverlay(): void {
    const shown = this.shown;
    if (!shown) {
      console.warn(`Warning: ${this.label} is null`);
      return;
    }
    this.shown = null;
    shown.layer.remove(shown.entry);
  }
}

/** Holder of the first suggestion card. `new OverlayManager1()` always gives the same object. */
export class OverlayManager1 extends SuggestionCardHolder {
  private static shared: OverlayManager1 | undefined;

  constructor() {
    const existing = OverlayManager1.shared;
    if (existing) return existing;
    super('overlayEntry1');
    OverlayManager1.shared = this;
  }

  get overlayEntry1(): unknown {
    return this.recordedEntry;
  }

  get overlayState1(): OverlayHostLayer<unknown> | null {
    return this.recordedLayer;
  }
}

/** Holder of the second suggestion card. `new OverlayManager2()` always gives the same object. */
export class OverlayManager2 extends SuggestionCardHolder {
  private static shared: OverlayManager2 | undefined;

  constructor() {
    const existing = OverlayManager2.shared;
    if (existing) return existing;
    super('overlayEntry2');
    OverlayManager2.shared = this;
  }

  get overlayEntry2(): unknown {
    return this.recordedEntry;
  }

  get overlayState2(): OverlayHostLayer<unknown> | null {
    return this.recordedLayer;
  }
}
