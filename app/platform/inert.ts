/**
 * A ref for a view whose contents take no input and are not read out while `inert` (a browser's `inert`);
 * on a phone the view's accessibility flags and `pointerEvents` do that, so this does nothing.
 */
export function inertRef(_inert: boolean): undefined {
  return undefined;
}
