// `npm start -- --reset`: throws away the server's data (its SQLite database, signing secret and log) so that
// the start seeds a fresh demo. Only files that the server makes are removed: a folder that holds anything
// else is left as it is, so that a DATA_DIR pointing at the wrong folder loses nothing.
import { readdirSync, rmdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

export const DATA_FILES = [
  'quorvel.sqlite',
  'quorvel.sqlite-journal',
  'quorvel.sqlite-shm',
  'quorvel.sqlite-wal',
  'jwt-secret',
  'server.log',
];

/** Removes the data folder; answers false when there was none. */
export function resetDataDir(dir: string): boolean {
  let entries: string[];
  try {
    entries = readdirSync(dir);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw err;
  }
  const foreign = entries.filter((name) => !DATA_FILES.includes(name));
  if (foreign.length > 0) {
    throw new Error(
      `Not resetting ${dir}: it holds ${foreign.join(', ')}, which the server did not make. ` +
        'If the folder is only the demo data, remove it yourself.',
    );
  }
  for (const name of entries) rmSync(join(dir, name));
  rmdirSync(dir);
  return true;
}
