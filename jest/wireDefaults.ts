import { Platform } from 'react-native';

/**
 * The default parameters a signed-in call sends first, in the order the service reads them: tests compare a
 * sent body with this record, filling in only what their call sets.
 */
export function wireDefaults({ token, lang, ts }: { token: string; lang: string; ts: number }) {
  return {
    token,
    template: 4,
    source: 'app',
    type: 'user',
    lang,
    version: 22,
    vs: 22,
    device: Platform.OS,
    ts,
  };
}
