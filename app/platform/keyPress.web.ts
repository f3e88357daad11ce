/**
 * Enter and Space on controls the browser draws as plain elements with a role. react-native-web presses a
 * `button` on Enter and Space, and the other pressables on Enter only; a `link` it leaves to the browser, which
 * follows only real links with an address, and a pressable text answers no key at all. Here the rest is
 * pressed as a native control would be: a link on Enter, a box, a choice or a tab on Space too.
 */

/** Roles pressed on Space that react-native-web presses on Enter only. */
const SPACE_ROLES = new Set(['checkbox', 'radio', 'switch', 'tab', 'menuitem', 'option']);

/** Elements the browser presses itself. */
const NATIVE = new Set(['A', 'BUTTON', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY']);

function unpressed(target: EventTarget | null, key: string): HTMLElement | null {
  if (!(target instanceof HTMLElement) || NATIVE.has(target.tagName)) return null;
  if (target.getAttribute('aria-disabled') === 'true') return null;
  const role = target.getAttribute('role') ?? '';
  return (key === 'Enter' ? role === 'link' : SPACE_ROLES.has(role)) ? target : null;
}

function pressOnKey(event: KeyboardEvent): void {
  const key = event.key === 'Spacebar' ? ' ' : event.key;
  if ((key !== 'Enter' && key !== ' ') || event.defaultPrevented) return;
  if (event.altKey || event.ctrlKey || event.metaKey) return;
  const target = unpressed(event.target, key);
  if (!target) return;
  // Space would also scroll the page.
  event.preventDefault();
  if (!event.repeat) target.click();
}

let installed = false;

export function installKeyPress(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('keydown', pressOnKey, true);
}
