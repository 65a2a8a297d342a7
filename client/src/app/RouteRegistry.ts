// Screens are reached by route name: each name maps to its screen and its title key.
import type { ComponentType } from 'react';
import type { RouteName, ScreenProps } from '../components/navigation';
import { Localizer } from '../i18n/Localizer';

/** The screen of route N: it receives the navigator and that route's parameters. */
export type ScreenComponent<N extends RouteName> = ComponentType<ScreenProps<N>>;

export interface RegistryEntry<N extends RouteName = RouteName> {
  view: ScreenComponent<N>;
  /** A translation key: the title key given at registration, else the route's name. */
  title: string;
  /** A screen whose code is loaded on demand: it can be opened once `load` has ended. */
  lazy?: { load(): Promise<void>; loaded(): boolean };
}

export class RouteRegistryClass {
  private readonly entries = new Map<string, RegistryEntry>();

  add<N extends RouteName>(
    name: N,
    view: ScreenComponent<N> | undefined | null,
    title?: string,
    lazy?: RegistryEntry['lazy'],
  ): void {
    if (!view) throw new Error(Localizer.t('string_invalid_view') + name);
    this.entries.set(name, { view, title: title ?? name, lazy } as unknown as RegistryEntry);
  }

  /** The entry of a name; a name that is not registered (from a link, say) throws. */
  get(name: string): RegistryEntry {
    const entry = this.entries.get(name);
    if (!entry) throw new Error(Localizer.t('string_route_not_found') + name);
    return entry;
  }

  has(name: string): boolean {
    return this.entries.has(name);
  }

  names(): RouteName[] {
    return [...this.entries.keys()] as RouteName[];
  }
}

export const RouteRegistry = new RouteRegistryClass();
