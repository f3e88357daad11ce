import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Lang } from '../../api/Lang';
import { BackButton } from '../../components/BackButton';
import { closeScreen, type ClosingNavigation } from '../../navigation/closeScreen';
import { colors, fonts, rem } from '../../constants/theme';
import { WebView } from '../../platform/WebView';
import { parseOutcome } from './cardsApi';

export type PageHandlers = {
  reload?: unknown;
  error?: unknown;
};

/**
 * What a page's posted message does: "success" calls `reload` and closes; anything else closes and then calls
 * `error` with the description. Handlers that were not given are skipped. Answers whether the message was an
 * outcome (other messages are ignored).
 */
export function finishWithMessage(text: string, handlers: PageHandlers, goBack: () => void): boolean {
  const outcome = parseOutcome(text);
  if (!outcome) return false;
  if (outcome.status === 'success') {
    if (typeof handlers.reload === 'function') handlers.reload();
    goBack();
  } else {
    goBack();
    if (typeof handlers.error === 'function') handlers.error(outcome.description);
  }
  return true;
}

export type PageNavigation = ClosingNavigation & { setOptions: (options: object) => void };

/**
 * The header of a screen that frames a page: its title, and a back button that closes the screen the way the
 * page's outcome does, so that whatever the page did inside its frame the address moves to the screen beneath.
 * Answers that closing.
 */
export function usePageScreen(navigation: PageNavigation, routeKey: string | undefined, title: string) {
  const leave = useCallback(() => closeScreen(navigation, routeKey), [navigation, routeKey]);
  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerLeft: () => <BackButton testID="header.back" backText={Lang.get('Back')} onPress={leave} />,
    });
  }, [navigation, title, leave]);
  return leave;
}

type Props = PageHandlers & {
  url: string;
  headers?: Record<string, string>;
  goBack: () => void;
  /** Takes every posted message instead of the outcome handling (a page that posts something else). */
  onMessage?: (text: string) => void;
  testID: string;
};

/** A service page over the whole screen with a large spinner until it has loaded. */
export function WebPage({ url, headers, reload, error, goBack, onMessage, testID }: Props) {
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // A page may deliver its message twice (native bridge and parent frame); only the first one counts.
  const finished = useRef(false);
  const receive = (text: string) => {
    if (onMessage) return onMessage(text);
    if (finished.current) return;
    finished.current = finishWithMessage(text, { reload, error }, goBack);
  };
  if (!url) {
    return (
      <View style={styles.centre} testID={testID}>
        <Text style={styles.message}>{Lang.get('NoData')}</Text>
      </View>
    );
  }
  return (
    <View style={styles.fill} testID={testID}>
      {failed ? (
        <View style={styles.centre}>
          <Text style={styles.message} testID={`${testID}.error`}>
            {Lang.get('ConnectionError')}
          </Text>
        </View>
      ) : (
        <WebView
          testID={`${testID}.page`}
          url={url}
          headers={headers}
          onMessage={receive}
          onLoadEnd={() => setLoading(false)}
          onError={() => setFailed(true)}
        />
      )}
      {loading && !failed ? (
        <View style={styles.overlay} pointerEvents="none">
          <ActivityIndicator testID={`${testID}.spinner`} size="large" color={colors.primary} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  message: { color: colors.secondary, fontFamily: fonts.regular, fontSize: rem.rem6, textAlign: 'center' },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});
