// A stand-in for the platform map in component tests: it records what it was given and how often it was
// drawn, and draws its markers as plain views that take the marker's presses.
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
  const handlers = { onPress: props.onPress, onCalloutPress: props.onCalloutPress, title: props.title };
  return (
    <View testID={props.testID} {...(handlers as object)}>
      {props.children}
    </View>
  );
}
