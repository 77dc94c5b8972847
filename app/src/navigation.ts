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
let ready = false;
let seq = 0;
const rootListeners = new Set<(route: string) => void>();
// A start that draws its first page without the router mounts it on the first navigation; what
// was asked for meanwhile runs, in order, once the router's first page is up.
const waiting: ((r: UseIonRouterResult) => void)[] = [];
let mountRouter: (() => void) | null = null;

export function bindRouter(r: UseIonRouterResult): void {
  router = r;
}

/** The router's first page is up: navigation asked for before it runs now. */
export function routerReady(): void {
  ready = true;
  const r = router;
  if (!r) return;
  for (const task of waiting.splice(0)) task(r);
}

/**
 * A start without the router: how to bring it up when navigation is asked for. Any router bound
 * before belongs to an app that is gone.
 */
export function onRouterWanted(mount: () => void): () => void {
  router = null;
  ready = false;
  waiting.length = 0;
  mountRouter = mount;
  return () => {
    if (mountRouter === mount) mountRouter = null;
  };
}

function withRouter(task: (r: UseIonRouterResult) => void): void {
  if (router && (ready || !mountRouter)) {
    task(router);
    return;
  }
  if (!mountRouter) throw new Error("navigation used before the router is mounted");
  waiting.push(task);
  mountRouter();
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
  for (const l of rootListeners) l(route);
  withRouter((r) => r.navigateRoot(route));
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
