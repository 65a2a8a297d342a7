// The after-interactions scheduler. Work that follows a tap (navigation, refiltering, map moves) waits until
// running animations and touch interactions have ended. Those mark themselves with `beginInteraction`; a
// mark that is never ended expires, so a lost end cannot hold deferred work up for good.
import { log } from './log';

const MAX_INTERACTION_MS = 5000;

let open = 0;
let waiting: Array<() => void> = [];
let flushScheduled = false;

function scheduleFlush() {
  if (flushScheduled) return;
  flushScheduled = true;
  setTimeout(() => {
    flushScheduled = false;
    if (open > 0) return;
    const tasks = waiting;
    waiting = [];
    for (const task of tasks) {
      // One failing task must not cost the others queued with it their turn.
      try {
        task();
      } catch (error) {
        log.error('a deferred task failed', error);
      }
    }
  }, 0);
}

/** Runs the task once no interaction is running (never synchronously). Returns its cancellation. */
export function runAfterInteractions(task: () => void): () => void {
  let cancelled = false;
  const wrapped = () => {
    if (!cancelled) task();
  };
  waiting.push(wrapped);
  if (open === 0) scheduleFlush();
  return () => {
    cancelled = true;
    waiting = waiting.filter((t) => t !== wrapped);
  };
}

/** Marks an interaction as running until the returned function is called. */
export function beginInteraction(maxMs: number = MAX_INTERACTION_MS): () => void {
  open += 1;
  let done = false;
  const timer = setTimeout(() => end(), maxMs);
  function end() {
    if (done) return;
    done = true;
    clearTimeout(timer);
    open -= 1;
    if (open === 0) scheduleFlush();
  }
  return end;
}
