// The first screen's content comes before what can wait for it: the web map's library, a file of its own, is
// fetched once the first list has drawn its rows (see MapView.web.tsx).

let drawn = false;
const waiting = new Set<() => void>();

/** Tells that a screen's list has drawn its first rows (later calls change nothing). */
export function contentDrawn(): void {
  if (drawn) return;
  drawn = true;
  const tasks = [...waiting];
  waiting.clear();
  for (const task of tasks) task();
}

/** Runs the task once a list has drawn its first rows (at once if one has). Returns its cancellation. */
export function whenContentDrawn(task: () => void): () => void {
  if (drawn) {
    task();
    return () => undefined;
  }
  waiting.add(task);
  return () => {
    waiting.delete(task);
  };
}
