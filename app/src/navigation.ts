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

export function bindRouter(r: UseIonRouterResult): void {
  router = r;
}

function nav(): UseIonRouterResult {
  if (!router) throw new Error("navigation used before the router is mounted");
  return router;
}

function pagePath(name: string, id: string): string {
  return `/p/${encodeURIComponent(name)}/${id}`;
}

function currentId(): string | undefined {
  const m = /^\/p\/[^/]+\/(\d+)/.exec(nav().routeInfo?.pathname ?? window.location.pathname);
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
    nav().push(pagePath(name, id), "forward", "push");
  });
}

/** Closes the top page, handing `result` to whoever pushed it. */
export function pop(result?: unknown): void {
  settle(currentId(), result);
  nav().goBack();
}

/** Puts another page in place of the top one; the opener keeps waiting, now on the new page. */
export function replace<N extends PageName>(name: N, props: PageProps<N>): void {
  const oldId = currentId();
  const old = oldId ? entries.get(oldId) : undefined;
  const id = String(++seq);
  const resolve = old && !old.settled ? old.resolve : () => undefined;
  if (old) old.settled = true;
  entries.set(id, { name, props, resolve, settled: false });
  nav().push(pagePath(name, id), "none", "replace");
}

/**
 * Opens a named route with the page stack cleared, whatever history holds. A plain replace would
 * not do: when the route is the entry just below the top page, the router turns it into a step
 * back and the stack is kept.
 */
export function toRoot(route: "/index" | "/init"): void {
  for (const id of entries.keys()) settle(id, undefined);
  for (const l of rootListeners) l(route);
  nav().navigateRoot(route);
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
