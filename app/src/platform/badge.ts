import { Badge } from "@capawesome/capacitor-badge";

// The launcher icon's badge; where the platform has none (the browser) the call just does nothing.

export function setAppBadge(count: number): void {
  Badge.set({ count }).catch(() => undefined);
}

export function removeAppBadge(): void {
  Badge.clear().catch(() => undefined);
}
