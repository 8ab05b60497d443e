/**
 * The host whose reachability stands for "online", whatever a link points to: the build setting
 * VITE_CONNECTIVITY_CHECK_HOST, else the store's. The build's page policy allows the same host.
 */
export function connectivityCheckHostOf(setting: string | undefined): string {
  const trimmed = setting?.trim();
  return trimmed ? trimmed : 'store.orvanta.com';
}
