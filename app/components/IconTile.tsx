/*
 * Draws a picture centred in a rounded tile and picks the way to draw it from the kind of value
 * given. A ready element is placed as it is, a string goes to the remote loader when the remote
 * flag is set, and another string is looked up among the app's own pictures. The tile does not
 * inspect the string itself: callers decide the flag, for which the address check is exported. A
 * remote picture that fails to load turns into a placeholder icon.
 */
import { isValidElement, useState, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Image, StyleSheet, View } from 'react-native';
import { SvgUri } from 'react-native-svg';

import { colors, sizes } from '../constants/theme';
import { Icon } from './Icon';
import { drawPicture } from './pictures';

type Props = {
  /** A picture name of the app, a picture address when `remote` is set, or a ready element. */
  picture?: string | ReactNode;
  remote?: boolean;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Addresses of pictures the service serves (absolute or from its root). */
export function isRemoteAddress(value: unknown): value is string {
  return typeof value === 'string' && /^(https?:)?\/\//i.test(value);
}

/**
 * The extension must end the address or be followed by a query or fragment: "park.svg?v=2"
 * matches, "park.svgz" does not.
 */
function isSvgAddress(address: string): boolean {
  return /\.svg($|[?#])/i.test(address);
}

function RemotePicture({
  address,
  size,
  color,
  testID,
}: {
  address: string;
  size: number;
  color: string;
  testID?: string;
}) {
  const [failed, setFailed] = useState(false);
  // The placeholder takes the same size and test ID, so the layout does not shift after a failure.
  if (failed) return <Icon name="image-outline" size={size} color={colors.disableText} testID={testID} />;
  if (isSvgAddress(address)) {
    return (
      <SvgUri
        uri={address}
        width={size}
        height={size}
        fill={color}
        color={color}
        onError={() => setFailed(true)}
        testID={testID}
      />
    );
  }
  return (
    <Image
      source={{ uri: address }}
      style={{ width: size, height: size, tintColor: color }}
      resizeMode="contain"
      onError={() => setFailed(true)}
      testID={testID}
    />
  );
}

/** A 45 by 45 rounded tile with a picture in its middle. */
export function IconTile({
  picture,
  remote = false,
  size = 22,
  color = colors.secondary,
  style,
  testID,
}: Props) {
  const innerID = testID ? `${testID}.picture` : undefined;
  let content: ReactNode = null;
  // Elements are tested first and keep their own size and colour; null, an empty string or another
  // kind of value leaves the tile empty.
  if (isValidElement(picture)) {
    content = picture;
  } else if (typeof picture === 'string' && picture.length > 0) {
    if (remote) {
      content = <RemotePicture address={picture} size={size} color={color} testID={innerID} />;
    } else {
      content = drawPicture(picture, { size, color, testID: innerID });
    }
  }
  return (
    <View testID={testID} style={[styles.tile, style]}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: sizes.iconTile,
    height: sizes.iconTile,
    borderRadius: sizes.inputBorderRadius,
    backgroundColor: colors.tileBackground,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
