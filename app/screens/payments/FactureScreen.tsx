/*
 * Displays a receipt page and offers its picture for sharing. The page sends the picture as a
 * message, `receive` stores it, and the changed state makes the layout effect rebuild the header
 * button as enabled. A press then hands the picture to the share sheet, and a failed share opens
 * the alert.
 */
import { useCallback, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Lang } from '../../api/Lang';
import { useMounted } from '../../hooks/useMounted';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { AlertModal } from '../../components/AlertModal';
import { HeaderButton } from '../../components/HeaderButton';
import { colors } from '../../constants/theme';
import { sharePng } from '../../platform/shareImage';
import { isReceiptPage, receiptHeaders, receiptPicture } from './paymentsApi';
import { usePageScreen, WebPage, type PageNavigation } from './WebPage';

/** The shared file's name; each share overwrites it. */
export const RECEIPT_FILE = 'parkingpayment.png';

type Props = {
  navigation: PageNavigation;
  route?: { key?: string; params?: { url?: unknown } };
};

/** The service's receipt page, and its picture shared as a PNG once the page has handed it over. */
export default function FactureScreen({ navigation, route }: Props) {
  // An address that `isReceiptPage` does not accept never reaches the page.
  const url = isReceiptPage(route?.params?.url) ? route.params.url : '';
  const [picture, setPicture] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const isMounted = useMounted();
  const leave = usePageScreen(navigation, route?.key, Lang.get('Facture'));

  // One share sheet at a time.
  const share = useSingleFlight(async () => {
    if (!picture) return;
    const ok = await sharePng(picture, RECEIPT_FILE);
    // The share sheet can outlast the screen, so the failure is recorded only while the screen is
    // still mounted.
    if (!ok && isMounted()) setFailed(true);
  });

  // The button closes over `picture`, so it has to be set again when that changes; a layout effect
  // does so before the screen is painted.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderButton
          testID="facture.share"
          icon="share-social-outline"
          iconSize={27}
          color={picture ? colors.primary : colors.disableText}
          disabled={!picture}
          onPress={picture ? () => void share() : undefined}
          accessibilityLabel={Lang.get('Share')}
        />
      ),
    });
  }, [navigation, picture, share]);

  // A message that yields no picture is ignored, so a picture already received stays available.
  const receive = useCallback((text: string) => {
    const next = receiptPicture(text);
    if (next) setPicture(next);
  }, []);

  return (
    <View style={styles.screen}>
      <WebPage testID="facture" url={url} headers={receiptHeaders()} onMessage={receive} goBack={leave} />
      <AlertModal
        testID="facture.failed"
        visible={failed}
        status="error"
        description={Lang.get('ShareFailed')}
        onVisibleChange={(visible) => setFailed(visible)}
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.background } });
