import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { Resources } from '../res/resources';
import type { ToastMessage } from '../utils/app_utils';

const SHORT_MS = 2000;

let showing: HTMLIonToastElement | null = null;

/** Shows toasts as Ionic toasts at the bottom; a new toast replaces the one on screen. */
export async function ionicToastSink({ message, kind, color }: ToastMessage): Promise<void> {
  defineToast();
  const toast = await toastController.create({
    message,
    duration: SHORT_MS,
    position: 'bottom',
    cssClass: kind === 'app' ? 'numora-toast-app' : 'numora-toast-plain',
  });
  toast.style.setProperty('--background', color ?? Resources.colors.plainToast);
  toast.style.setProperty('--color', Resources.colors.white);
  const previous = showing;
  showing = toast;
  toast.addEventListener('ionToastDidDismiss', () => {
    if (showing === toast) showing = null;
  });
  if (previous) void previous.dismiss();
  await toast.present();
}
