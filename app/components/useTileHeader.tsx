import { useLayoutEffect } from 'react';

import { Lang } from '../api/Lang';
import { colors } from '../constants/theme';
import { BackButton } from './BackButton';

type Navigation = { goBack: () => void; setOptions: (options: object) => void };

/** The header of a screen drawn on the tile colour: its title (a text key) and the back chevron alone. */
export function useTileHeader(navigation: Navigation, title: string): void {
  useLayoutEffect(() => {
    navigation.setOptions({
      title: Lang.get(title),
      headerStyle: { backgroundColor: colors.tileBackground },
      // The chevron alone, without "Back".
      headerLeft: () => <BackButton testID="header.back" onPress={navigation.goBack} />,
    });
  }, [navigation, title]);
}
