/*
 * Checks that assigning the app language also moves the page's language.
 */
import { Lang } from './Lang';

describe("the page's language on the web", () => {
  afterEach(() => {
    Lang.lang = 'az';
  });

  it.each(['ru', 'en', 'az'])('follows the app language when it becomes %s', (code) => {
    // No case uses 'xx', so a leftover value cannot pass.
    document.documentElement.lang = 'xx';
    Lang.lang = code;
    expect(Lang.lang).toBe(code);
    expect(document.documentElement.lang).toBe(code);
  });
});
