import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

/** Names of the app's marks (the Ionicons set). */
export type IconName = ComponentProps<typeof Ionicons>['name'];

type Props = { name: IconName; size?: number; color?: string; testID?: string };

/** One mark of the app's icon set. Marks are decoration: screen readers skip them. */
export function Icon({ name, size = 20, color, testID }: Props) {
  return (
    <Ionicons
      name={name}
      size={size}
      color={color}
      testID={testID}
      accessible={false}
      importantForAccessibility="no"
    />
  );
}
