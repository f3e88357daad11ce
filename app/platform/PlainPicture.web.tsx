import { Asset } from 'expo-asset';
import { useCallback, useMemo } from 'react';

import { useLatest } from '../hooks/useLatest';
import type { PlainPictureProps } from './PlainPicture';

/**
 * In a browser a plain picture element: the browser loads and draws it with no redraw of ours, where the
 * toolkit's picture draws again as it starts loading and once loaded. The load is heard straight from the
 * element, not through React's events, so it costs the page next to nothing while the app starts.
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
  const loadHandler = useLatest(onLoad);
  const listen = useCallback(
    (picture: HTMLImageElement | null) => {
      if (!picture) return;
      const loaded = () => loadHandler.current?.();
      // Drawn already (from the browser's cache, before the element was in the page).
      if (picture.complete && picture.naturalWidth > 0) {
        loaded();
        return;
      }
      picture.addEventListener('load', loaded, { once: true });
      return () => picture.removeEventListener('load', loaded);
    },
    [loadHandler],
  );
  return (
    <img
      ref={listen}
      data-testid={testID}
      src={uri}
      alt={accessibilityLabel ?? ''}
      draggable={false}
      style={{ width, height, objectFit: 'contain', display: 'block' }}
    />
  );
}
