import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MapMarker, MapView } from './MapView';
import type { Region } from './mapTypes';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outside variables only when
 * their names start with "mock", so the prefix must stay.
 */
const mockAnimate = jest.fn();

// The shared stand-in of the native map, with the one command this view sends it.
jest.mock('react-native-maps', () => {
  // Required inside the factory, because it may not refer to the file's own imports.
  const React = require('react');
  const { View } = require('react-native');
  const MapView = React.forwardRef((props: object, ref: unknown) => {
    React.useImperativeHandle(ref, () => ({ animateToRegion: mockAnimate }));
    // `testID` comes after the spread, so it wins over whatever the view passes, even undefined.
    return React.createElement(View, { ...props, testID: 'native-map' });
  });
  const Marker = (props: object) => React.createElement(View, props);
  // `__esModule` makes the default import resolve to `MapView` itself and not to the whole object.
  return { __esModule: true, default: MapView, Marker };
});

const A: Region = { latitude: 59.9, longitude: 10.7, latitudeDelta: 0.025, longitudeDelta: 0.185 };
const B: Region = { ...A, longitude: 10.8 };

beforeEach(() => mockAnimate.mockReset());

describe('the phone map', () => {
  it('starts on its region and moves when given another one', async () => {
    await render(<MapView region={A} />);
    expect(screen.getByTestId('native-map').props.initialRegion).toEqual(A);
    expect(mockAnimate).not.toHaveBeenCalled();

    await screen.rerender(<MapView region={B} />);
    // The 0 is the duration: a region given as a prop is jumped to, not animated.
    expect(mockAnimate).toHaveBeenCalledWith(B, 0);
  });

  it('does not move to the region it has just reported', async () => {
    const onRegionChangeComplete = jest.fn();
    await render(<MapView region={A} onRegionChangeComplete={onRegionChangeComplete} />);
    await fireEvent(screen.getByTestId('native-map'), 'regionChangeComplete', B, { isGesture: true });
    // The match covers the full argument list, so the native gesture details must not reach the
    // screen's callback.
    expect(onRegionChangeComplete).toHaveBeenCalledWith(B);

    // The copy is a new object with B's numbers, showing that regions are compared by value and
    // not by identity.
    await screen.rerender(<MapView region={{ ...B }} onRegionChangeComplete={onRegionChangeComplete} />);
    expect(mockAnimate).not.toHaveBeenCalled();
  });

  it('passes the switches, and marker presses, callouts and drags', async () => {
    const onPress = jest.fn();
    const onCalloutPress = jest.fn();
    const onDragEnd = jest.fn();
    await render(
      <MapView region={A} zoomEnabled={false} scrollEnabled rotateEnabled={false}>
        <MapMarker
          identifier="m"
          testID="marker"
          coordinate={A}
          title="532m. away"
          width={52}
          height={36}
          onPress={onPress}
          onCalloutPress={onCalloutPress}
          onDragEnd={onDragEnd}
        >
          <Text>40,-</Text>
        </MapMarker>
      </MapView>,
    );
    expect(screen.getByTestId('native-map').props).toMatchObject({
      zoomEnabled: false,
      scrollEnabled: true,
      rotateEnabled: false,
    });
    const marker = screen.getByTestId('marker');
    expect(marker.props.title).toBe('532m. away');
    await fireEvent.press(marker);
    await fireEvent(marker, 'calloutPress');
    // The handler gets the bare coordinate, unwrapped from the native event.
    await fireEvent(marker, 'dragEnd', { nativeEvent: { coordinate: { latitude: 1, longitude: 2 } } });
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onCalloutPress).toHaveBeenCalledTimes(1);
    expect(onDragEnd).toHaveBeenCalledWith({ latitude: 1, longitude: 2 });
  });
});
