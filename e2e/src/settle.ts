// Waiting for the page to settle: journeys wait on a condition of what they read or act on (it holds, or it
// has stopped moving), never for a fixed time, so that a slow or loaded machine only makes them slower.
import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';

/** How long a condition may take to come true; as long as the browser's own waits. */
export const SETTLE_MS = 30_000;

/** Reads until the check holds (for up to `timeoutMs`); fails with what was read last. Answers the value. */
export async function eventually<T>(
  read: () => Promise<T>,
  check: (value: T) => boolean,
  what: string,
  timeoutMs = SETTLE_MS,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let value = await read();
  while (!check(value) && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 100));
    value = await read();
  }
  assert.ok(check(value), `${what}: got ${JSON.stringify(value)}`);
  return value;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Animation frames in a row, and at least this long, that nothing may move for a part to count as at rest. */
const REST_FRAMES = 5;
const REST_MS = 150;

/**
 * Waits until the element and what it holds have come to rest: its box, classes and data attributes, and
 * the boxes of the elements inside it that have a test id, and of a map's pane, pins and pop-ups, stayed
 * the same for several animation frames in a row (slides, flights, zooms and pans have ended). Answers the
 * element's box then, or null when it is not drawn (no box at all).
 */
export async function atRest(target: Locator, what: string, timeoutMs = SETTLE_MS): Promise<Box | null> {
  const found = await target.evaluate(
    // (no named functions inside: the test's compiler would wrap them in a helper the page lacks)
    async (el, { frames, quietMs, limitMs }) => {
      const parts = '[data-testid], .leaflet-map-pane, .leaflet-marker-icon, .leaflet-popup';
      const started = performance.now();
      let last = '';
      let same = 0;
      let since = started;
      for (;;) {
        await new Promise((r) => requestAnimationFrame(r));
        const boxes = [el, ...Array.from(el.querySelectorAll(parts))].map((e) => {
          const r = e.getBoundingClientRect();
          return `${r.x},${r.y},${r.width},${r.height}`;
        });
        const dataset = el instanceof HTMLElement ? JSON.stringify(el.dataset) : '';
        const state = `${el.getAttribute('class') ?? ''}|${dataset}|${boxes.join(';')}`;
        const now = performance.now();
        if (state !== last) {
          last = state;
          same = 0;
          since = now;
        } else same += 1;
        if (same >= frames && now - since >= quietMs) {
          const r = el.getBoundingClientRect();
          const drawn = r.width > 0 || r.height > 0;
          return { rested: true, box: drawn ? { x: r.x, y: r.y, width: r.width, height: r.height } : null };
        }
        if (now - started > limitMs) return { rested: false, box: null };
      }
    },
    { frames: REST_FRAMES, quietMs: REST_MS, limitMs: timeoutMs },
  );
  if (!found.rested) throw new Error(`${what} did not come to rest within ${timeoutMs} ms`);
  return found.box;
}
