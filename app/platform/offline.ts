/** Whether the device says it has no network now; a phone never says so here (it carries no network module). */
export function isOffline(): boolean {
  return false;
}
