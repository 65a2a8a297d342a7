// The server's log under `npm start`: every record goes to a file in the data folder and only warnings and
// errors reach the console, one short line each, so that the addresses and demo accounts stay in view.
import { closeSync, mkdirSync, openSync, writeSync } from 'node:fs';
import { dirname } from 'node:path';

const LEVELS: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};
const WARN = 40;

interface LogRecord {
  level?: unknown;
  msg?: unknown;
  reqId?: unknown;
  err?: { message?: unknown };
}

/** The console's form of one log line: warnings and worse in one line, nothing for the rest. */
export function consoleLine(line: string): string | undefined {
  const text = line.trim();
  if (!text) return undefined;
  let record: LogRecord;
  try {
    record = JSON.parse(text) as LogRecord;
  } catch {
    return text;
  }
  if (typeof record !== 'object' || record === null || typeof record.level !== 'number') return text;
  if (record.level < WARN) return undefined;
  const parts = [`[server] ${LEVELS[record.level] ?? `LEVEL ${record.level}`}`];
  if (typeof record.msg === 'string' && record.msg) parts.push(record.msg);
  const reason = record.err?.message;
  if (typeof reason === 'string' && reason && reason !== record.msg) parts.push(`(${reason})`);
  if (typeof record.reqId === 'string') parts.push(`[${record.reqId}]`);
  return parts.join(' ');
}

export interface StartLog {
  file: string;
  write(line: string): void;
  close(): void;
}

/** A log stream for the server: the file is started afresh, readable by its owner only. */
export function openStartLog(file: string, console: { write(text: string): unknown }): StartLog {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  const fd = openSync(file, 'w', 0o600);
  return {
    file,
    write(chunk) {
      writeSync(fd, chunk);
      for (const line of chunk.split('\n')) {
        const shown = consoleLine(line);
        if (shown) console.write(`${shown}\n`);
      }
    },
    close() {
      closeSync(fd);
    },
  };
}
