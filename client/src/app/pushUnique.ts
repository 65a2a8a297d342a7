import type { Route } from '../components/navigation';

function resourceUid(route: Route): string | undefined | null {
  const resource = route.params?.resource as { uid?: string } | undefined | null;
  if (resource === undefined || resource === null) return null;
  return resource.uid;
}

/**
 * Whether `pushUnique` pushes `next` over `top`: always for another name; for the same name only when both
 * carry a `resource` and their `uid`s differ.
 */
export function shouldPushUnique(top: Route | undefined, next: Route): boolean {
  if (!top || top.name !== next.name) return true;
  const a = resourceUid(top);
  const b = resourceUid(next);
  if (a === null || b === null) return false;
  return a !== b;
}
