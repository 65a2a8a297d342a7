// The built-in texts on phones: both languages are in the one bundle, at hand from the start.
import { BuiltInSections } from './builtInSections';
import { englishTexts } from './english';
import { norwegianTexts } from './norwegian';

export const builtInTexts = new BuiltInSections({ 'en-EN': englishTexts, 'nb-NO': norwegianTexts });
