// The web app is always the served one: there is nothing to synchronise.
export async function syncUpdates(): Promise<void> {}
