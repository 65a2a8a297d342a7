// The quick choice of the add form: the evenings of the upcoming events near the space, loaded when the owner
// asks for them, each proposed as a period that the owner may untick before adding them.
import type { Offer, Space } from '@quorvel/contract';
import { useCallback, useState } from 'react';
import { errorText } from '../backend/errors';
import { EventsService } from '../backend/EventsService';
import { useLatestRequest } from '../components/hooks';
import type { Interval } from '../components/IntervalPicker';
import { now } from '../platform/clock';
import { log } from '../platform/log';
import type { Region } from '../platform/mapTypes';
import { eventsNearSpace } from './eventCoverage';
import { eventEvenings, type EventEvening } from './offerPlanning';

export type EveningsView =
  | { state: 'closed' }
  | { state: 'loading' }
  | { state: 'failed' }
  | { state: 'shown'; choices: EventEvening[]; unticked: ReadonlySet<string> };

/** The key of a proposed evening: its event. */
export const eveningKey = (evening: EventEvening): string => String(evening.event.uid ?? evening.event.id);

export interface EventEveningsState {
  view: EveningsView;
  /** Loads the events and proposes their evenings, every one ticked. */
  open(): void;
  close(): void;
  toggle(key: string): void;
  /** The ticked evenings' periods, in the order shown. */
  chosen: Interval[];
}

export function useEventEvenings(
  space: Space,
  offers: readonly Offer[] | undefined,
  region: Region | undefined,
): EventEveningsState {
  const [view, setView] = useState<EveningsView>({ state: 'closed' });
  const begin = useLatestRequest();

  const open = useCallback(() => {
    const current = begin();
    setView({ state: 'loading' });
    EventsService.list(region)
      .then((events) => {
        if (!current()) return;
        if (!Array.isArray(events)) throw new Error('the events answer is not a list');
        const near = eventsNearSpace(
          events.filter((e) => !!e && typeof e === 'object'),
          space,
        );
        setView({ state: 'shown', choices: eventEvenings(near, offers, now()), unticked: new Set() });
      })
      .catch((e: unknown) => {
        log.warn('Error getting Events', errorText(e));
        if (current()) setView({ state: 'failed' });
      });
  }, [begin, offers, region, space]);

  const close = useCallback(() => {
    begin();
    setView({ state: 'closed' });
  }, [begin]);

  const toggle = useCallback((key: string) => {
    setView((v) => {
      if (v.state !== 'shown') return v;
      const unticked = new Set(v.unticked);
      if (unticked.has(key)) unticked.delete(key);
      else unticked.add(key);
      return { ...v, unticked };
    });
  }, []);

  const chosen =
    view.state === 'shown'
      ? view.choices.filter((c) => !view.unticked.has(eveningKey(c))).map((c) => c.interval)
      : [];
  return { view, open, close, toggle, chosen };
}
