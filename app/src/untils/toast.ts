import { type ToastOptions, toastController } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-toast.js";

/**
 * Makes a toast (not yet shown). The controller waits for the element to be defined, which no
 * React wrapper does for it, so it is defined here, before the first toast, by whoever asks.
 */
export function createToast(options: ToastOptions): Promise<HTMLIonToastElement> {
  defineCustomElement();
  return toastController.create(options);
}
