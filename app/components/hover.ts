import type { PressableStateCallbackType } from 'react-native';

/**
 * What a pressable's style callback is given. On the web it also says whether the pointer is over it
 * (react-native-web's `hovered`); on a phone `hovered` never comes.
 */
export type PressLook = PressableStateCallbackType & { hovered?: boolean };
