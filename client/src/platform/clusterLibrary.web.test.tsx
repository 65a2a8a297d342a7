/*
 * Renders a component that uses the web hook while the map's file is absent, then lets the file
 * arrive and expects a redraw with the library.
 */
import { act, render, screen } from '@testing-library/react-native';
import Supercluster from 'supercluster';
import { Text } from 'react-native';
import { useClusterLibrary } from './clusterLibrary.web';

/**
 * The "mock" prefix is needed: Jest hoists jest.mock above this line and refuses a factory that
 * refers to outside variables named otherwise.
 */
const mockFile: { arrived?: { Supercluster: typeof Supercluster }; listeners: Set<() => void> } = {
  listeners: new Set(),
};
jest.mock('./mapLibrary.web', () => ({
  mapLibrary: () => mockFile.arrived,
  onLibraryArrival: (arrived: () => void) => {
    mockFile.listeners.add(arrived);
    return () => mockFile.listeners.delete(arrived);
  },
}));

function Probe() {
  return <Text>{useClusterLibrary() === Supercluster ? 'grouping' : 'no pins yet'}</Text>;
}

test("the grouping of pins is absent until the map's file has come, and a map then redraws with it", async () => {
  await render(<Probe />);
  expect(screen.getByText('no pins yet')).toBeTruthy();
  await act(async () => {
    // Set before the listeners run, because on each notice useSyncExternalStore reads the value
    // again and redraws only if it changed.
    mockFile.arrived = { Supercluster };
    for (const arrived of mockFile.listeners) arrived();
  });
  expect(screen.getByText('grouping')).toBeTruthy();
});
