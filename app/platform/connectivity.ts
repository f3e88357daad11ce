/**
 * Whether the device can reach the network. A phone reports no change here (the app carries no network module):
 * it counts as online, and a failed call simply fails.
 */
export function onConnectivityChange(_listener: (online: boolean) => void): () => void {
  return () => undefined;
}
