/**
 * A ref for a view whose contents take no input, no focus and are not read out while `inert`: the browser's
 * `inert`, which changes no style, so lifting it redraws nothing.
 */
export function inertRef(inert: boolean): (node: unknown) => void {
  return (node) => {
    if (node instanceof HTMLElement) node.inert = inert;
  };
}
