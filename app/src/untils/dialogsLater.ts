// The toasts and dialogs are no part of the first screen: their code (the dialog frame, the overlay
// host, the toast element) comes in a chunk of its own, asked for once that screen has been seen.
export const loadDialogs = () => import("./CommonDailog");

/** `showToastNormal` from a screen of the first chunk; the code is there long before a tap. */
export function showToastLater(text: string): void {
  loadDialogs().then(
    (m) => m.showToastNormal(text),
    () => undefined,
  );
}
