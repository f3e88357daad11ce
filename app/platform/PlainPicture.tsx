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
export function PlainPicture({ width, height, ...picture }: PlainPictureProps) {
  return <Image {...picture} resizeMode="contain" style={{ width, height }} />;
}
