/*
 * The map as screen tests fake it: a plain view that keeps the props it was last drawn with and the moves it was
 * asked for. A test file replaces the platform module with
 *   const mockMap = { props: null, moves: [] } as FakeMap;
 *   jest.mock('../../platform/map/MapView', () => jest.requireActual('../../../jest/fakeMapView').fakeMapView(mockMap));
 */
import { createElement, forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { MapViewProps } from '../app/platform/map/types';

export type FakeMap = { props: MapViewProps | null; moves: { region: unknown; ms: number }[] };

export function fakeMapView(seen: FakeMap) {
  return {
    MapView: forwardRef(function FakeMapView(props: MapViewProps, ref) {
      seen.props = props;
      useImperativeHandle(ref, () => ({
        animateToRegion: (region: unknown, ms = 500) => seen.moves.push({ region, ms }),
      }));
      return createElement(View, { testID: 'map.view' });
    }),
  };
}
