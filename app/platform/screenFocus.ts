/**
 * Moves the keyboard focus to a newly shown screen's heading. On a phone the screen reader moves its own focus
 * to the new screen, so this does nothing there; the answer cancels what is still to come.
 */
export function focusScreenHeading(_places: readonly unknown[]): () => void {
  return () => {};
}
