import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createLogger } from './logger';

// What is masked, and how, is tested with the redaction itself in the contract.
test('the request log line goes through the redaction', () => {
  const lines: string[] = [];
  const log = createLogger('info', { write: (line) => lines.push(line) });
  log.info({ req: { method: 'GET', url: '/x?access%5Ftoken=T1', ip: '127.0.0.1' } }, 'incoming request');
  const line = JSON.parse(lines[0]) as { req: { url: string; remoteAddress: string } };
  assert.equal(line.req.url, '/x?access%5Ftoken=[redacted]');
  assert.equal(line.req.remoteAddress, '127.0.0.1');
});
