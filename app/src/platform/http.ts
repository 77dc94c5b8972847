// The one place the app calls fetch; tests may swap it.
export type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

let impl: FetchFn = (input, init) => globalThis.fetch(input, init);

export function httpFetch(input: string, init?: RequestInit): Promise<Response> {
  return impl(input, init);
}

export function setFetchForTests(fn: FetchFn | null): void {
  impl = fn ?? ((input, init) => globalThis.fetch(input, init));
}
