import { Lang } from '../../api/Lang';
import { useGiveWay } from '../../hooks/useGiveWay';
import { cardPageHeaders, isCardPage } from './cardsApi';
import { usePageScreen, WebPage, type PageNavigation } from './WebPage';

type Props = {
  navigation: PageNavigation;
  route?: { key?: string; params?: any };
};

/**
 * The service's card page, opened with the driver's token in the "Authorization" header (and no other page).
 * Opened by its address (a reload) it has nobody to tell the outcome to, so it gives way to "Cards" beneath it
 * instead of showing a form whose card would land nowhere.
 */
export default function WebcardScreen({ navigation, route }: Props) {
  const params = route?.params ?? {};
  const byAddress = typeof params.reload !== 'function';
  const leave = usePageScreen(navigation, route?.key, Lang.get('Add'));
  useGiveWay(byAddress, leave);
  if (byAddress) return null;
  return (
    <WebPage
      testID="webcard"
      url={isCardPage(params.url) ? params.url : ''}
      headers={cardPageHeaders()}
      reload={params.reload}
      error={params.error}
      goBack={leave}
    />
  );
}
