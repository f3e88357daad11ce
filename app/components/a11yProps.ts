import type { AccessibilityRole, AccessibilityState } from 'react-native';

/*
 * Roles and states as a screen reader reads them, the same on the phones and on the web. The phones read
 * `accessibilityState`; react-native-web reads only the `aria-` props, so each state goes both ways.
 */

type A11yProps = { accessibilityRole: AccessibilityRole; accessibilityState?: AccessibilityState };

/** Extra attributes the web page knows and React Native's types do not list. */
const webOnly = (props: Record<string, unknown>) => props as object;

/**
 * A heading a screen reader can jump to. The screen's title in the header is level 1; a section's title is
 * level 2, a part inside a section level 3. The level reaches the web page (`h2`, `h3`); the phones know
 * headings without levels.
 */
export function heading(level: 1 | 2 | 3): A11yProps {
  return { accessibilityRole: 'header', ...webOnly({ 'aria-level': level }) };
}

/** One of several choices of which one is taken (a cell of a grid, a row of a picker): a radio button. */
export function choice(chosen: boolean): A11yProps {
  return {
    accessibilityRole: 'radio',
    accessibilityState: { checked: chosen },
    ...webOnly({ 'aria-checked': chosen }),
  };
}

/** A tab of a tab strip, selected while its content shows. */
export function tab(selected: boolean): A11yProps {
  return {
    accessibilityRole: 'tab',
    accessibilityState: { selected },
    ...webOnly({ 'aria-selected': selected }),
  };
}

/** A button that stays on or off (a favourite star): read as pressed while on. */
export function toggleButton(on: boolean): A11yProps {
  return {
    accessibilityRole: 'button',
    accessibilityState: { selected: on },
    ...webOnly({ 'aria-pressed': on }),
  };
}

/** A button that opens and closes a part below it. */
export function disclosure(expanded: boolean): A11yProps {
  return {
    accessibilityRole: 'button',
    accessibilityState: { expanded },
    ...webOnly({ 'aria-expanded': expanded }),
  };
}
