/**
 * The address of a file the app ships (under public/), from the root of the app's origin: the same
 * on every route, nested ones included, in the browser as in the Android WebView.
 */
export function assetUrl(path: string): string {
  return `/${path.replace(/^\/+/, '')}`;
}
