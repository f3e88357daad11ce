import { Asset } from 'expo-asset';
import { useMemo } from 'react';

import type { PlainPictureProps } from './PlainPicture';

/**
 * In a browser a plain picture element: the browser loads and draws it with no redraw of ours, where the
 * toolkit's picture draws again as it starts loading and once loaded.
 */
export function PlainPicture({
  source,
  width,
  height,
  testID,
  accessibilityLabel,
  onLoad,
}: PlainPictureProps) {
  const uri = useMemo(() => Asset.fromModule(source as number).uri, [source]);
  return (
    <img
      data-testid={testID}
      src={uri}
      alt={accessibilityLabel ?? ''}
      draggable={false}
      onLoad={onLoad}
      style={{ width, height, objectFit: 'contain', display: 'block' }}
    />
  );
}
