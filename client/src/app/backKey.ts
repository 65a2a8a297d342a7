export interface BackKeyContext {
  isDrawerOpen(): boolean;
  closeDrawer(): void;
  stackSize(): number;
  pop(): void;
}

/** The back key: closes an open drawer, else pops a route; with one route left it is not consumed. */
export function handleBackKey(ctx: BackKeyContext): boolean {
  if (ctx.isDrawerOpen()) {
    ctx.closeDrawer();
    return true;
  }
  if (ctx.stackSize() > 1) {
    ctx.pop();
    return true;
  }
  return false;
}
