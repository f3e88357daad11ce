/**
 * Enter and Space on controls the web draws without a native element. Phones press controls through their
 * screen readers, so here this does nothing.
 */
export function installKeyPress(): void {}
