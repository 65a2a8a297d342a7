/*
 * Rebuilds the seed text in memory and compares it with the file on disk.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { SEED_FILE, seedText } from './content-seed';

test("the content stand-in's seed holds every built-in text (npx tsx scripts/content-seed.ts)", () => {
  // Exact comparison: entry order and the final newline count too.
  assert.equal(readFileSync(SEED_FILE, 'utf8'), seedText());
});
