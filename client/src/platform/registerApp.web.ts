// Registers the root component under the app's name and runs it in the page's root element.
// The loader of the files that `import()` fetches (the screens loaded on demand): on phones the `expo` entry
// installs it; the web starts here instead, so it installs the same loader itself (required, not imported:
// the package ships that part as source that is not ours to type-check).
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

require('expo/src/async-require');

export function registerApp(name: string, component: ComponentType): void {
  AppRegistry.registerComponent(name, () => component);
  const rootTag = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  AppRegistry.runApplication(name, { rootTag });
}
