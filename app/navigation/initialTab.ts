/** The five tabs of "Home", left to right. */
export const TAB_NAMES = ['Time', 'Map', 'Parking', 'Payments', 'Profile'] as const;

export type TabName = (typeof TAB_NAMES)[number];

/**
 * The tab the main stack opens on: the one named by the server's default tab, else "Time".
 * "Times" (a running session) names no tab, so it lands on "Time" as well.
 */
export function initialTabName(defaultTab: unknown): TabName {
  return (TAB_NAMES as readonly unknown[]).includes(defaultTab) ? (defaultTab as TabName) : 'Time';
}
