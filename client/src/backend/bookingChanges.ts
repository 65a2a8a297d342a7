// Word that the signed-in user's bookings may have changed (a cancellation was answered), so that what shows
// them elsewhere, such as the side menu's next booking, loads them again.
const listeners = new Set<() => void>();

/** Calls `listener` at each change until the answered function is called. */
export function onBookingsChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tells every listener that the bookings may have changed. */
export function bookingsChanged(): void {
  for (const listener of [...listeners]) listener();
}
