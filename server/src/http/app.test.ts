import { test } from 'node:test';
import assert from 'node:assert/strict';
import { loggerOptions } from './app';

// What is masked, and how, is tested with the redaction itself in the contract.
test('the request log line goes through the redaction', () => {
  const options = loggerOptions('info') as { serializers: { req(r: object): { url: string } } };
  const line = options.serializers.req({ method: 'GET', url: '/x?access%5Ftoken=T1', ip: '127.0.0.1' });
  assert.equal(line.url, '/x?access%5Ftoken=[redacted]');
});
