import { test } from 'node:test';
import assert from 'node:assert/strict';
import { formatInterval, mailLanguage } from './booking';

test('the language kept with the user; English when absent or unknown', () => {
  const cases: [language: unknown, expected: string][] = [
    ['nb', 'nb'],
    ['nb-NO', 'nb'],
    ['no', 'nb'],
    ['en', 'en'],
    ['de', 'en'],
    [undefined, 'en'],
    [7, 'en'],
  ];
  for (const [language, expected] of cases)
    assert.equal(mailLanguage({ language }), expected, String(language));
});

test('an interval on one day shows the date once; across midnight both dates', () => {
  assert.equal(
    formatInterval('2030-05-04T18:00:00.000Z', '2030-05-04T20:30:00.000Z', 'en'),
    'Saturday, 4 May 2030, 18:00–20:30',
  );
  assert.equal(
    formatInterval('2030-05-04T22:00:00.000Z', '2030-05-05T01:15:00.000Z', 'nb'),
    'lørdag 4. mai 2030, 22:00 – søndag 5. mai 2030, 01:15',
  );
});
