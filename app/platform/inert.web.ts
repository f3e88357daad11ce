/** Releases still waiting, by view: a view made inert again before its release keeps its `inert`. */
const releases = new WeakMap<HTMLElement, () => void>();

/**
 * A ref for a view whose contents take no input, no focus and are not read out while `inert`: the browser's
 * `inert`. Ending it restyles every element under the view, so it ends once the frame that first shows the view
 * has been painted, rather than holding up that frame.
 */
export function inertRef(inert: boolean): (node: unknown) => void {
  return (node) => {
    if (!(node instanceof HTMLElement)) return;
    releases.get(node)?.();
    releases.delete(node);
    if (inert) {
      node.inert = true;
      return;
    }
    if (!node.inert) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        releases.delete(node);
        node.inert = false;
      }, 0);
    });
    releases.set(node, () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    });
  };
}
