import { loadingController } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';

// The modal loading overlay of the root: any screen can show and hide it. Shows and hides may
// interleave (a hide before the overlay has finished appearing), so calls are chained.

let current: HTMLIonLoadingElement | null = null;
let chain: Promise<void> = Promise.resolve();

export const LoadingOverlay = {
  /** Shows the overlay; `message` stands beside the spinner and names it for screen readers. */
  show(message?: string): Promise<void> {
    chain = chain.then(async () => {
      if (current) return;
      defineLoading();
      current = await loadingController.create({
        spinner: 'circular',
        backdropDismiss: false,
        message,
      });
      await current.present();
    });
    return chain;
  },
  hide(): Promise<void> {
    chain = chain.then(async () => {
      const showing = current;
      current = null;
      await showing?.dismiss();
    });
    return chain;
  },
};

/** What the overlay says, and screen readers announce, while the bids go out. */
export const PLACING_BIDS = 'Placing bids';

/**
 * The overlay as a submit's busy display (`busy` of submitBids and the bid screen's sends), for
 * screens whose busy state is the modal overlay: it blocks every tap until the submit has ended.
 */
export const overlayBusy = {
  show(): void {
    void LoadingOverlay.show(PLACING_BIDS);
  },
  hide(): void {
    void LoadingOverlay.hide();
  },
};
