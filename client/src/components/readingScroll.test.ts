/*
 * Checks when a text view becomes a keyboard stop: 900 in a view of 400 does, while an excess of
 * 0.6 stays within the tolerance of 1.
 */
import { keyboardStop } from './readingScroll';

describe('a scrolling view of text alone', () => {
  test.each([
    ['text that runs past the bottom takes a named place in the tab order', 400, 900, true],
    ['text that fits takes none', 400, 300, false],
    ['a fraction of a unit over is rounding, and takes none', 400, 400.6, false],
  ])('%s', (_case, view, content, stops) => {
    expect(keyboardStop(view, content, 'How does this work?')).toEqual(
      stops ? { tabIndex: 0, role: 'region', 'aria-label': 'How does this work?' } : {},
    );
  });
});
