// Loads the app: routes first, then the texts, then the root registered under the app's name.
import { AppRoot } from './src/app/AppRoot';
import { registerRoutes } from './src/app/routes';
import { TranslationStore } from './src/i18n/TranslationStore';
import { registerApp } from './src/platform/registerApp';

registerRoutes();
TranslationStore.init();
registerApp('quorvel', AppRoot);
