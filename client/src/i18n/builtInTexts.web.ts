// The built-in texts on the web: English, which texts fall back to key by key, ships in the first file; the
// Norwegian texts come in a file of their own when that language is first wanted, so a first visit in
// English does not download them.
import { BuiltInSections } from './builtInSections';
import { englishTexts } from './english';

export const builtInTexts = new BuiltInSections(
  { 'en-EN': englishTexts },
  { 'nb-NO': () => import('./norwegian').then((m) => m.norwegianTexts) },
);
