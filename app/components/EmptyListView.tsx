import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Lang } from '../api/Lang';
import { ConnectionPicture, EmptyCardPicture, NoResultsPicture } from '../assets/img/EmptyListPictures';
import { colors, fonts, rem, useScreenSize } from '../constants/theme';
import { heading } from './a11yProps';

/** The picture's width: the screen's less 30, and no more than a third of a short screen's height, so the
 * heading, the text and the button below it stay in view on a 568-high phone. */
const defaultPictureWidth = (screenWidth: number, screenHeight: number) =>
  Math.min(screenWidth - 30, Math.round(screenHeight * 0.3));

/** The error code of a failed connection. */
const CONNECTION_ERROR = 504;

export type EmptyPicture = 'card' | 'connection' | 'noResults';

/** Which picture the view shows for its inputs. */
export function emptyPictureFor(errorCode: unknown, from?: string): EmptyPicture {
  if (Number(errorCode) === CONNECTION_ERROR) return 'connection';
  if (from === 'card') return 'card';
  return 'noResults';
}

const drawings = { card: EmptyCardPicture, connection: ConnectionPicture, noResults: NoResultsPicture };

type Props = {
  loading?: boolean;
  error_code?: number | string;
  /** The list state's message, shown below the heading. */
  text?: string;
  /** "card" for the cards list. */
  from?: string;
  /** Width of the picture; the screen width less 30 (less on a short screen) unless given. */
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** A "Try again" button below the text (pull-to-refresh does nothing in a browser). */
  onRetry?: () => void;
  /** The retry button's text when it does more than try again. */
  retryText?: string;
};

/** What an empty or failed list shows: a spinner while loading, else a picture, a heading and a text. */
export function EmptyListView({
  loading = false,
  error_code,
  text,
  from,
  size,
  style,
  testID,
  onRetry,
  retryText,
}: Props) {
  // The picture is fixed when the view appears after loading, so it does not change under the driver's eyes;
  // a later load picks again, keeping the picture in step with its heading.
  const [picked, setPicked] = useState<EmptyPicture | null>(null);
  const { screenWidth, screenHeight } = useScreenSize();
  if (loading && picked !== null) setPicked(null);
  if (!loading && picked === null) setPicked(emptyPictureFor(error_code, from));
  if (loading) {
    return (
      <View testID={testID} style={[styles.container, style]}>
        <ActivityIndicator
          testID={testID ? `${testID}.spinner` : undefined}
          size="large"
          color={colors.primary}
        />
      </View>
    );
  }
  const picture = picked ?? emptyPictureFor(error_code, from);
  const Drawing = drawings[picture];
  const title = Lang.get(Number(error_code) === CONNECTION_ERROR ? 'ConnectionFailed' : 'NoResults');
  return (
    <View testID={testID} style={[styles.container, style]}>
      <Drawing
        width={size ?? defaultPictureWidth(screenWidth, screenHeight)}
        testID={testID ? `${testID}.picture.${picture}` : undefined}
      />
      <Text testID={testID ? `${testID}.heading` : undefined} {...heading(2)} style={styles.heading}>
        {title}
      </Text>
      {text ? (
        <Text
          testID={testID ? `${testID}.text` : undefined}
          style={[styles.text, { maxWidth: screenWidth - 100 }]}
        >
          {text}
        </Text>
      ) : null}
      {onRetry ? (
        <Pressable
          testID={testID ? `${testID}.retry` : undefined}
          accessibilityRole="button"
          onPress={onRetry}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <Text style={styles.retryText}>{retryText ?? Lang.get('TryAgain')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** Above a list whose reload failed: the rows below are from before it. */
export function StaleListNotice({ visible, testID }: { visible: boolean; testID?: string }) {
  if (!visible) return null;
  return (
    <View testID={testID} style={styles.notice} accessibilityRole="alert">
      <Text style={styles.noticeText}>{Lang.get('ListReloadFailed')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 30 },
  heading: {
    marginTop: 20,
    color: colors.secondary,
    fontFamily: fonts.bold,
    fontSize: rem.rem10,
    textAlign: 'center',
  },
  retry: {
    marginTop: 18,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  pressed: { opacity: 0.7 },
  retryText: { color: colors.primaryText, fontFamily: fonts.medium, fontSize: rem.rem6 },
  text: {
    marginTop: 8,
    color: colors.textSecondary,
    fontFamily: fonts.regular,
    fontSize: rem.rem5,
    lineHeight: rem.rem5 * 1.4,
    textAlign: 'center',
  },
  notice: {
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: colors.paleBlue,
  },
  noticeText: { color: colors.secondary, fontFamily: fonts.regular, fontSize: rem.rem4, textAlign: 'center' },
});
