// `WORKERS=n npm run server`: n server processes on one address, started and watched by a first process of
// node:cluster that serves nothing itself; the connections are shared out among them in turn. They share the
// database as any processes do (see README, Several processes): bookings are locked in the database, rate
// limits and sign-outs are kept there, and each repairs only holds that no process can still be paying for.
import cluster, { type Worker } from 'node:cluster';

/** The number of server processes: `WORKERS`, 1 when unset. */
export function workerCount(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 1;
  const n = Number(value);
  if (!Number.isSafeInteger(n) || n < 1 || n > 256)
    throw new Error(`WORKERS must be a whole number from 1 to 256, got "${value}"`);
  return n;
}

/** What a worker tells the first process. */
export type WorkerNews = { kind: 'listening'; lines: string[] };
/** What the first process tells a worker. */
export type WorkerOrder = { kind: 'stop'; signal: string };

/** A message of the first process to a worker, when it is one. */
export function workerOrder(message: unknown): WorkerOrder | undefined {
  const m = message as Partial<WorkerOrder> | null;
  return m?.kind === 'stop' && typeof m.signal === 'string' ? (m as WorkerOrder) : undefined;
}

/**
 * Runs `count` workers. The first starts alone (it brings the schema up to date and fills in demo data);
 * the others follow once it listens, and then the start is told, once. A worker that ends while the server
 * runs is replaced; one that ends before it listens stops the start. SIGTERM or Ctrl-C: every worker finishes
 * the requests under way and closes the database; a second signal ends them at once.
 */
export function runWorkers(count: number): void {
  const banner: string[] = [];
  let listening = 0;
  let announced = false;
  let stopping: string | undefined;
  /** The workers whose process has not ended. */
  const live = new Set<Worker>();

  const fork = (): Worker => {
    const worker = cluster.fork();
    live.add(worker);
    let up = false;
    worker.on('message', (news: WorkerNews) => {
      if (news?.kind !== 'listening') return;
      up = true;
      // Told to stop while it was starting, when it could not yet hear it.
      if (stopping) {
        worker.send({ kind: 'stop', signal: stopping } satisfies WorkerOrder);
        return;
      }
      listening++;
      if (!banner.length) {
        banner.push(...news.lines);
        for (let i = 1; i < count; i++) fork();
      }
      if (listening === count && !announced) {
        announced = true;
        const [first, ...rest] = banner;
        const pids = [...live].map((w) => w.process.pid);
        console.log([first, `  processes: ${count} (pids ${pids.join(', ')})`, ...rest].join('\n'));
      }
    });
    worker.on('exit', (code, signal) => {
      live.delete(worker);
      if (up) listening--;
      if (stopping) {
        if (code !== 0) process.exitCode = 1;
        if (!live.size) process.exit();
        return;
      }
      if (!up) {
        console.error(`A server process ended before it listened (${signal ?? code}); stopping`);
        stopAll('SIGTERM', 1);
        return;
      }
      console.error(`A server process ended (${signal ?? code}); starting another`);
      fork();
    });
    return worker;
  };

  const stopAll = (signal: string, exitCode = 0) => {
    if (stopping) {
      console.error(`${signal} again: stopping at once`);
      for (const w of live) w.process.kill('SIGKILL');
      process.exit(1);
    }
    stopping = signal;
    process.exitCode = exitCode;
    if (!live.size) process.exit();
    const order: WorkerOrder = { kind: 'stop', signal };
    for (const w of live) if (w.isConnected()) w.send(order);
  };
  process.on('SIGINT', () => stopAll('SIGINT'));
  process.on('SIGTERM', () => stopAll('SIGTERM'));
  fork();
}
