// The zoom limit of the spaces map for signed-out users: zooming in too far puts the map back around the
// event and shows a warning, which the next report of a wider span hides.
import type { GeoPoint } from '@quorvel/contract';
import { useCallback, useRef, useState, type RefObject } from 'react';
import { AuthService } from '../backend/AuthService';
import { runAfterInteractions } from '../platform/interactions';
import type { Region } from '../platform/mapTypes';
import type { PlacesMapHandle } from './PlacesMap';
import { EVENT_SPANS, snapBackRegion, ZOOM_START, zoomStep } from './zoomLimit';

export interface ZoomLimit {
  /** The region the map is given. */
  region: Region;
  zoomedBeyond: boolean;
  /** Every region report of the map, continuous and final. */
  onRegionReport(report: Region): void;
}

export function useZoomLimit(centre: GeoPoint, mapRef: RefObject<PlacesMapHandle | null>): ZoomLimit {
  const [region, setRegion] = useState<Region>(() => ({
    latitude: centre.latitude,
    longitude: centre.longitude,
    ...EVENT_SPANS,
  }));
  const [zoomedBeyond, setZoomedBeyond] = useState(false);
  const state = useRef(ZOOM_START);

  const onRegionReport = useCallback(
    (report: Region) => {
      const step = zoomStep(state.current, report, !!AuthService.getProfile(), centre);
      state.current = step.state;
      if (step.decision === 'snapBack') {
        const back = snapBackRegion(centre);
        setRegion(back);
        setZoomedBeyond(true);
        runAfterInteractions(() => mapRef.current?.animateToRegion(back, 0));
      } else if (step.decision === 'clear') {
        setZoomedBeyond(false);
      }
    },
    [centre, mapRef],
  );

  return { region, zoomedBeyond, onRegionReport };
}
