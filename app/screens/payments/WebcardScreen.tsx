import { useLayoutEffect } from 'react';

import { Lang } from '../../api/Lang';
import { cardPageHeaders, isCardPage } from './cardsApi';
import { WebPage } from './WebPage';

type Props = {
  navigation: { goBack: () => void; setOptions: (options: object) => void };
  route?: { params?: any };
};

/** The service's card page, opened with the driver's token in the "Authorization" header (and no other page). */
export default function WebcardScreen({ navigation, route }: Props) {
  const params = route?.params ?? {};
  useLayoutEffect(() => {
    navigation.setOptions({ title: Lang.get('Add') });
  }, [navigation]);
  return (
    <WebPage
      testID="webcard"
      url={isCardPage(params.url) ? params.url : ''}
      headers={cardPageHeaders()}
      reload={params.reload}
      error={params.error}
      goBack={navigation.goBack}
    />
  );
}
