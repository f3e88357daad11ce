import { Platform } from 'react-native';

export type OsName = 'android' | 'ios' | 'web';

/** The system the app runs on; anything else (Windows, macOS builds) reads as the web. */
export const os: OsName = Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'web';

export const isWeb = os === 'web';
export const isIos = os === 'ios';
export const isAndroid = os === 'android';

/** The value for this system, `default` for any without its own. */
export function pick<T>(values: Partial<Record<OsName, T>> & { default: T }): T {
  return values[os] ?? values.default;
}
