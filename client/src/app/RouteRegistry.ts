// Screens are reached by route name: each name maps to its screen and its title key.
import type { ComponentType } from 'react';
import { Localizer } from '../i18n/Localizer';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenComponent = ComponentType<any>;

export interface RegistryEntry {
  view: ScreenComponent;
  /** A translation key: the title key given at registration, else the route's name. */
  title: string;
}

export class RouteRegistryClass {
  private readonly entries = new Map<string, RegistryEntry>();

  add(name: string, view: ScreenComponent | undefined | null, title?: string): void {
    if (!view) throw new Error(Localizer.t('string_invalid_view') + name);
    this.entries.set(name, { view, title: title ?? name });
  }

  get(name: string): RegistryEntry {
    const entry = this.entries.get(name);
    if (!entry) throw new Error(Localizer.t('string_route_not_found') + name);
    return entry;
  }

  has(name: string): boolean {
    return this.entries.has(name);
  }

  names(): string[] {
    return [...this.entries.keys()];
  }
}

export const RouteRegistry = new RouteRegistryClass();
