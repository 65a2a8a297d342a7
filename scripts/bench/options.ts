// What a run of the bench measures and how hard: from its arguments, else from the environment.

/** The figures by the names `--only` takes, in the order the table shows them. */
export const FIGURES = {
  refilter: 'refiltering the events list on a region report',
  js: 'the web JavaScript of a first visit',
  android: 'the Android bundle',
  cold: 'a throttled cold load to the first event row',
  screens: 'the events screen with 10,000 events and the spaces screen at 100,000 spaces',
  near: '`near` against the spatial direct query, and from 1k to the large size',
  availability: 'availability against direct queries, and from 1k to the large size',
  bookings: 'bookings per second on distinct slots',
  events: 'the events list at 64 requests at once',
  processes: 'four server processes on PostgreSQL against one',
} as const;

/**
 * Derived from the keys of `FIGURES`: a new entry there also becomes a name `--only` accepts, part
 * of the usage text and part of the default selection.
 */
export type Figure = keyof typeof FIGURES;
export type Dialect = 'sqlite' | 'postgres';

export interface Options {
  quick: boolean;
  /** Spaces in the large databases. */
  spaces: number;
  only: ReadonlySet<Figure>;
  databases: ReadonlySet<Dialect>;
}

export const USAGE = `npm run bench [-- [--quick] [--spaces N] [--only ${Object.keys(FIGURES).join(',')}] [--databases sqlite,postgres]]
  --quick       fewer runs and 100,000 spaces in the large databases (for development; the record is the full run)
  --spaces N    spaces in the large databases (default 1,000,000; 100,000 with --quick)
  --only a,b    only these figures
  --databases   only these databases (PostgreSQL needs TEST_DATABASE_URL or a local cluster)
The environment may say the same: BENCH_QUICK=1, BENCH_SPACES, BENCH_ONLY, BENCH_DATABASES.
BENCH_KEEP=1 keeps the databases and the servers' logs of the run, and prints where they are.
BENCH_PROFILE=<folder> has each server process write its CPU profile there as it stops.`;

/**
 * Splits a comma-separated value, trims the names and drops empty pieces, so ` near,,near ` gives
 * a set of just `near`. Matching is case-sensitive.
 */
function list<T extends string>(text: string, known: readonly T[], what: string): Set<T> {
  const names = text
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean);
  const unknown = names.filter((n) => !(known as readonly string[]).includes(n));
  // A value with no names left, such as `''` or `,`, is refused too; otherwise the run would
  // select nothing. The message then quotes the raw text, as there is no unknown name to show.
  if (unknown.length || !names.length) {
    throw new Error(`Unknown ${what} "${unknown.join(',') || text}"; one of ${known.join(', ')}\n${USAGE}`);
  }
  return new Set(names as T[]);
}

/**
 * `env` defaults to an empty object, not `process.env`: a caller that wants the BENCH_ variables
 * to count must pass them in.
 */
export function parseOptions(argv: readonly string[], env: NodeJS.ProcessEnv = {}): Options {
  const given = new Map<string, string | true>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [name, inline] = arg.split('=', 2) as [string, string | undefined];
    if (name === '--quick') given.set('quick', true);
    else if (name === '--spaces' || name === '--only' || name === '--databases') {
      // The index moves on only when there is no `=` part. `--only=` therefore yields an empty
      // string, which `list` refuses, and does not swallow the next argument.
      const value = inline ?? argv[++i];
      if (value === undefined) throw new Error(`${name} needs a value\n${USAGE}`);
      // Stored without the dashes, the key `setting` looks up. A repeated option replaces the
      // earlier value.
      given.set(name.slice(2), value);
    } else throw new Error(`Unknown argument ${arg}\n${USAGE}`);
  }
  // `??` falls through only on a missing value, so an empty variable still counts as given:
  // BENCH_ONLY='' is refused instead of selecting every figure.
  const setting = (name: string, variable: string) => given.get(name) ?? env[variable] ?? undefined;
  const quickSetting = setting('quick', 'BENCH_QUICK');
  // The flag stores `true`, while the environment supplies text; values such as `0` or `no` leave
  // quick off.
  const quick =
    quickSetting === true || (typeof quickSetting === 'string' && /^(1|true|yes)$/i.test(quickSetting));
  const spacesText = setting('spaces', 'BENCH_SPACES');
  // An explicit size wins over the one quick implies. Underscores are removed because
  // `Number('300_000')` is NaN; without them it gives 300000.
  const spaces =
    spacesText === undefined ? (quick ? 100_000 : 1_000_000) : Number(String(spacesText).replace(/_/g, ''));
  // `Number.isInteger` also rejects the NaN that text such as `many` turns into, and an empty
  // BENCH_SPACES becomes 0, which fails the minimum.
  if (!Number.isInteger(spaces) || spaces < 2_000)
    throw new Error(`--spaces must be a whole number of at least 2000`);
  const onlyText = setting('only', 'BENCH_ONLY');
  const only =
    onlyText === undefined
      ? new Set(Object.keys(FIGURES) as Figure[])
      : list(String(onlyText), Object.keys(FIGURES) as Figure[], 'figure');
  const dbText = setting('databases', 'BENCH_DATABASES');
  const databases =
    dbText === undefined
      ? new Set<Dialect>(['sqlite', 'postgres'])
      : list<Dialect>(String(dbText), ['sqlite', 'postgres'], 'database');
  return { quick, spaces, only, databases };
}
