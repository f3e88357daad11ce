/**
 * Small texts that outlive a reload of the page: the tab's session storage, which another tab does not share.
 * A browser that refuses storage leaves nothing kept, as if the page had just opened.
 */
function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.sessionStorage : null;
  } catch {
    return null;
  }
}

export const pageMemory = {
  read: (key: string): string | null => {
    try {
      return storage()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  write: (key: string, value: string): void => {
    try {
      storage()?.setItem(key, value);
    } catch {
      // Full or refused: the intent is simply not kept across a reload.
    }
  },
  forget: (key: string): void => {
    try {
      storage()?.removeItem(key);
    } catch {
      // Nothing kept to forget.
    }
  },
};
