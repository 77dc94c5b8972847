/** Texts of the toasts requested so far in this test (newest last). */
export function toastMessages(): string[] {
  return [...document.querySelectorAll("ion-toast")].map((t) =>
    String((t as HTMLIonToastElement).message ?? ""),
  );
}

/** The card elements of the dialogs open now. */
export function openDialogs(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>("ion-modal .app-dialog-card")];
}
