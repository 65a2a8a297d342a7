/** What `pushUnique` compares of two routes: the name and the `uid` of a `resource` parameter. */
export interface RouteLike {
  name: string;
  params?: object;
}

function resourceUid(route: RouteLike): string | undefined | null {
  const params = route.params as { resource?: { uid?: string } | null } | undefined;
  const resource = params?.resource;
  if (resource === undefined || resource === null) return null;
  return resource.uid;
}

/**
 * Whether `pushUnique` pushes `next` over `top`: always for another name; for the same name only when both
 * carry a `resource` and their `uid`s differ.
 */
export function shouldPushUnique(top: RouteLike | undefined, next: RouteLike): boolean {
  if (!top || top.name !== next.name) return true;
  const a = resourceUid(top);
  const b = resourceUid(next);
  if (a === null || b === null) return false;
  return a !== b;
}
