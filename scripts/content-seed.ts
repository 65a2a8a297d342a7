// Writes the content database stand-in's seed: every text of the app's built-in catalogue, in both
// languages, with the texts that only the content service holds (remote-texts.json) on top. A delivered
// catalogue replaces the app's built-in one, so the service must hold every text, as the hosted one does.
//   npx tsx scripts/content-seed.ts          rewrite sandbox/src/data/translations.json
//   npx tsx scripts/content-seed.ts --check  fail when the file is out of date
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { TranslationKey } from '../client/src/i18n/catalogue';
import { englishTexts } from '../client/src/i18n/english';
import { norwegianTexts } from '../client/src/i18n/norwegian';

interface Entry {
  key: string;
  value: string;
  language: string;
  name: string;
}

const dataDir = join(__dirname, '..', 'sandbox', 'src', 'data');
export const SEED_FILE = join(dataDir, 'translations.json');

const LANGUAGES: Array<[texts: Record<TranslationKey, string>, language: string]> = [
  [englishTexts, 'en_EN'],
  [norwegianTexts, 'nb_NO'],
];

export function buildSeed(): Record<string, Entry> {
  const remote = Object.values(
    JSON.parse(readFileSync(join(dataDir, 'remote-texts.json'), 'utf8')) as Record<string, Entry>,
  );
  const texts = new Map<string, Entry>();
  for (const [builtIn, language] of LANGUAGES) {
    for (const [key, value] of Object.entries(builtIn)) {
      texts.set(`${language}/${key}`, { key, value, language, name: `${key}_${language}` });
    }
  }
  for (const entry of remote) texts.set(`${entry.language}/${entry.key}`, entry);
  const seed: Record<string, Entry> = {};
  let n = 0;
  for (const entry of texts.values()) seed[`-Seed${String(++n).padStart(5, '0')}`] = entry;
  return seed;
}

export function seedText(): string {
  return JSON.stringify(buildSeed(), null, 2) + '\n';
}

if (require.main === module) {
  const text = seedText();
  if (process.argv.includes('--check')) {
    if (readFileSync(SEED_FILE, 'utf8') !== text) {
      console.error('sandbox/src/data/translations.json is out of date: run npx tsx scripts/content-seed.ts');
      process.exit(1);
    }
  } else {
    writeFileSync(SEED_FILE, text);
    console.log(`wrote ${Object.keys(JSON.parse(text)).length} entries to ${SEED_FILE}`);
  }
}
