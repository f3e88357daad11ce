/**
 * Small texts that outlive a reload of the page on the web (the tab's session storage). The app itself never
 * reloads on a phone, so there they last as long as the process.
 */
const memory = new Map<string, string>();

export const pageMemory = {
  read: (key: string): string | null => memory.get(key) ?? null,
  write: (key: string, value: string): void => {
    memory.set(key, value);
  },
  forget: (key: string): void => {
    memory.delete(key);
  },
};
