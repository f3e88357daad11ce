import { Lang } from '../../api/Lang';
import { isServicePage } from './balanceApi';
import { usePageScreen, WebPage, type PageNavigation } from './WebPage';

type Props = {
  navigation: PageNavigation;
  route?: { key?: string; params?: any };
};

/** A page of the service with the caller's title, opened without the authorisation header; no other site. */
export default function WebScreen({ navigation, route }: Props) {
  const params = route?.params ?? {};
  const title = typeof params.title === 'string' ? params.title : 'Web';
  const leave = usePageScreen(navigation, route?.key, Lang.get(title));
  return (
    <WebPage
      testID="web"
      url={isServicePage(params.url) ? params.url : ''}
      reload={params.reload}
      error={params.error}
      goBack={leave}
    />
  );
}
