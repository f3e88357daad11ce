import { useLayoutEffect } from 'react';

import { Lang } from '../../api/Lang';
import { isServicePage } from './balanceApi';
import { WebPage } from './WebPage';

type Props = {
  navigation: { goBack: () => void; setOptions: (options: object) => void };
  route?: { params?: any };
};

/** A page of the service with the caller's title, opened without the authorisation header; no other site. */
export default function WebScreen({ navigation, route }: Props) {
  const params = route?.params ?? {};
  const title = typeof params.title === 'string' ? params.title : 'Web';
  useLayoutEffect(() => {
    navigation.setOptions({ title: Lang.get(title) });
  }, [navigation, title]);
  return (
    <WebPage
      testID="web"
      url={isServicePage(params.url) ? params.url : ''}
      reload={params.reload}
      error={params.error}
      goBack={navigation.goBack}
    />
  );
}
