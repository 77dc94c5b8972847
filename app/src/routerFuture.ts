/** React Router's v7 behaviours, taken now: state updates in a transition, splat-relative links. */
export const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true } as const;
