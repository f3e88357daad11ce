import { Image, type ImageSourcePropType } from 'react-native';

export type PlainPictureProps = {
  /** A picture of the app's own (a `require`d file). */
  source: ImageSourcePropType;
  width: number;
  height: number;
  testID?: string;
  accessibilityLabel?: string;
  onLoad?: () => void;
};

/** A still picture of the app's own, scaled to fit its box. */
export function PlainPicture({
  source,
  width,
  height,
  testID,
  accessibilityLabel,
  onLoad,
}: PlainPictureProps) {
  return (
    <Image
      testID={testID}
      source={source}
      resizeMode="contain"
      accessibilityLabel={accessibilityLabel}
      onLoad={onLoad}
      style={{ width, height }}
    />
  );
}
