// A stand-in for the platform map in component tests: it records what it was given and how often it was
// drawn, and draws its markers as plain views that take the marker's presses.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { MapMarkerProps, PlatformMapProps, Region } from '../../platform/mapTypes';

export const fakeMap = {
  renders: 0,
  props: null as PlatformMapProps | null,
  animations: [] as Array<[Region, number]>,
  reset() {
    this.renders = 0;
    this.props = null;
    this.animations = [];
  },
};

export function MapView(props: PlatformMapProps) {
  fakeMap.renders += 1;
  fakeMap.props = props;
  useImperativeHandle(
    props.ref,
    () => ({ animateToRegion: (region: Region, ms: number) => void fakeMap.animations.push([region, ms]) }),
    [],
  );
  return <View testID={props.testID}>{props.children}</View>;
}

export function MapMarker(props: MapMarkerProps) {
  // The handlers sit on the view so that tests can fire "press" and "calloutPress" at the marker.
  const handlers = {
    onPress: props.onPress,
    onCalloutPress: props.onCalloutPress,
    title: props.title,
    accessibilityLabel: props.accessibilityLabel,
    zIndex: props.zIndex,
    coordinate: props.coordinate,
  };
  return (
    <View testID={props.testID} {...(handlers as object)}>
      {props.children}
    </View>
  );
}

/**
 * Lays the map out so wide that it shows its closest zoom, where every pin stands apart: for tests of the
 * screens around a map, whose items may share a place.
 */
export async function showEveryPin(testID = 'places-map'): Promise<void> {
  await act(async () => {
    fireEvent(screen.getByTestId(`${testID}-frame`), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 1e7, height: 1e7 } },
    });
  });
}
