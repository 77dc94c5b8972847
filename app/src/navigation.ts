import type { UseIonRouterResult } from "@ionic/react";
import { type PageName, type PageProps, pageComponent, prefetchPage } from "./pages";

export type { PageName, PageProps };
export { pageComponent, prefetchPage };

// Pages pushed above the named routes live at "/p/<name>/<id>"; the page's name, its props and the
// opener's pending promise stay here in memory (props may be lists or callbacks).
interface Entry {
  name: PageName;
  props: unknown;
  resolve: (result: unknown) => void;
  settled: boolean;
}

const entries = new Map<string, Entry>();
let router: UseIonRouterResult | null = null;
let seq = 0;
const rootListeners = new Set<(route: string) => void>();
// Navigation asked for while no router is up (a start that draws its first page without one) waits
// here, in order, and runs once the router's first page has entered: run sooner, a push would race
// the outlet's own first transition.
const waiting: ((r: UseIonRouterResult) => void)[] = [];
const wantListeners = new Set<() => void>();

export function bindRouter(r: UseIonRouterResult): void {
  router = r;
}

/** The app's router is gone (its app unmounted): what was asked of it goes with it. */
export function releaseRouter(): void {
  router = null;
  waiting.length = 0;
}

/** The router's first page has entered: navigation asked for before runs now. */
export function routerReady(): void {
  const r = router;
  if (!r) return;
  for (const task of waiting.splice(0)) task(r);
  for (const l of wantListeners) l();
}

/** Whether some navigation waits for the router: a start without one then brings it up. */
export function routerWanted(): boolean {
  return waiting.length > 0;
}

export function subscribeRouterWanted(listener: () => void): () => void {
  wantListeners.add(listener);
  return () => wantListeners.delete(listener);
}

function withRouter(task: (r: UseIonRouterResult) => void): void {
  if (router && waiting.length === 0) {
    task(router);
    return;
  }
  waiting.push(task);
  if (waiting.length === 1) for (const l of wantListeners) l();
}

function pagePath(name: string, id: string): string {
  return `/p/${encodeURIComponent(name)}/${id}`;
}

function currentId(): string | undefined {
  const m = /^\/p\/[^/]+\/(\d+)/.exec(router?.routeInfo?.pathname ?? window.location.pathname);
  return m?.[1];
}

function settle(id: string | undefined, result: unknown): void {
  if (!id) return;
  const e = entries.get(id);
  if (e && !e.settled) {
    e.settled = true;
    e.resolve(result);
  }
}

/** Opens a page above the current one; settles with its result when that page closes. */
export function push<N extends PageName, R = unknown>(name: N, props: PageProps<N>): Promise<R | undefined> {
  const id = String(++seq);
  return new Promise<R | undefined>((resolve) => {
    entries.set(id, { name, props, resolve: resolve as (r: unknown) => void, settled: false });
    withRouter((r) => r.push(pagePath(name, id), "forward", "push"));
  });
}

/** Closes the top page, handing `result` to whoever pushed it. */
export function pop(result?: unknown): void {
  settle(currentId(), result);
  withRouter((r) => r.goBack());
}

/** Puts another page in place of the top one; the opener keeps waiting, now on the new page. */
export function replace<N extends PageName>(name: N, props: PageProps<N>): void {
  const oldId = currentId();
  const old = oldId ? entries.get(oldId) : undefined;
  const id = String(++seq);
  const resolve = old && !old.settled ? old.resolve : () => undefined;
  if (old) old.settled = true;
  entries.set(id, { name, props, resolve, settled: false });
  withRouter((r) => r.push(pagePath(name, id), "none", "replace"));
}

/**
 * Opens a named route with the page stack cleared, whatever history holds. A plain replace would
 * not do: when the route is the entry just below the top page, the router turns it into a step
 * back and the stack is kept.
 */
export function toRoot(route: "/index" | "/init"): void {
  for (const id of entries.keys()) settle(id, undefined);
  // The route's screen is told when the router gets there: one that comes up only then is new anyway.
  withRouter((r) => {
    for (const l of rootListeners) l(route);
    r.navigateRoot(route);
  });
}

/** Lets a named route rebuild its screen each time it is opened anew. */
export function onRootOpened(listener: (route: string) => void): () => void {
  rootListeners.add(listener);
  return () => rootListeners.delete(listener);
}

export function pageEntry(id: string): Entry | undefined {
  return entries.get(id);
}

/** Called when a pushed page leaves the stack (pop, system back, cleared stack). */
export function pageClosed(id: string): void {
  settle(id, undefined);
  entries.delete(id);
}
