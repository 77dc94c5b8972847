// Usage analytics. No analytics SDK ships with this build, so the calls only land in `analyticsCalls`
// (tests read them); a native SDK would be wired in here and nowhere else.
export type AnalyticsCall =
  | { kind: "start"; androidKey: string; iosKey: string; channel: string }
  | { kind: "profileSignIn"; userId: string }
  | { kind: "autoPageCollection"; on: boolean };

export const analyticsCalls: AnalyticsCall[] = [];

export const analytics = {
  async start(androidKey: string, iosKey: string, channel: string): Promise<void> {
    analyticsCalls.push({ kind: "start", androidKey, iosKey, channel });
  },
  profileSignIn(userId: string): void {
    analyticsCalls.push({ kind: "profileSignIn", userId });
  },
  setAutoPageCollection(on: boolean): void {
    analyticsCalls.push({ kind: "autoPageCollection", on });
  },
};
