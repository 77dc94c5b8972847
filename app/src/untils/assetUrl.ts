/** URL of an app asset ("assets/..."), independent of the page's own path (pushed pages live at /p/...). */
export function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? "/";
  return `${base.endsWith("/") ? base : `${base}/`}${path}`;
}
