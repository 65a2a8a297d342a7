// The events list of the home screen for journeys. It shows the events first as they arrive, then, once the
// map has reported its region around them, those inside it sorted by name: a row read before that may move
// or go. Journeys wait for the list to settle, then act on a row by its event's uid.
import type { Event } from '@quorvel/contract';
import type { Locator, Page } from 'playwright-core';
import { eventually } from './settle';
import type { Stack } from './stack';

/** The order of the list's name sort: by UTF-16 code units, as the app sorts. */
export const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The upcoming events, as the backend lists them. */
export async function upcomingEvents(stack: Stack): Promise<Event[]> {
  const res = await fetch(`${stack.appUrl}/api/events`);
  if (!res.ok) throw new Error(`GET /api/events answered ${res.status}`);
  return (await res.json()) as Event[];
}

/** The uids of the rows the events list draws now, top first. */
export const rowUids = (page: Page): Promise<string[]> =>
  page
    .getByTestId('events-list')
    .locator('[data-event-uid]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-event-uid') ?? ''));

/** The row of one event in the events list. */
export const eventRow = (page: Page, uid: string): Locator =>
  page.getByTestId('events-list').locator(`[data-event-uid="${uid}"]`);

/**
 * Waits until the events list shows the events sorted by name, as it does once the map's first region has
 * been applied; answers the uids of the rows it draws, top first.
 */
export async function settledEvents(page: Page, stack: Stack): Promise<string[]> {
  const byName = (await upcomingEvents(stack)).sort((a, b) => byCodeUnits(a.name, b.name)).map((e) => e.uid);
  return eventually(
    () => rowUids(page),
    (uids) => uids.length > 0 && uids.every((uid, i) => uid === byName[i]),
    'the events list sorted by name',
  );
}
