/*
 * Checks which query members redactUrl masks and that the rest of the address is logged exactly as
 * it came, then that the logger's request serializer applies the same masking.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { loggerOptions } from './app';
import { redactUrl } from './redact';

const link = 'https://app.example.no/resetpassword?access_token=T1';
/**
 * The JSON name target_url is not itself a secret name; the value is masked because the link
 * inside it carries access_token as a query member.
 */
const appLinkData = JSON.stringify({ target_url: link });

test('logged addresses keep no credential, however it is encoded', () => {
  // Decoding serves only the decision, so names are logged in their original spelling:
  // ACCESS%255FTOKEN takes two rounds, through %5F to "_", before it matches, yet is printed
  // unchanged. The %E0 row cannot be decoded and passes through as it is.
  const cases: [string, string][] = [
    ['/confirmemail?access_token=T1&x=1', '/confirmemail?access_token=[redacted]&x=1'],
    ['/x?access%5Ftoken=T1', '/x?access%5Ftoken=[redacted]'],
    ['/x?ACCESS%255FTOKEN=T1', '/x?ACCESS%255FTOKEN=[redacted]'],
    [
      '/x?refresh_token=T1&password=p&code=c&apiKey=k',
      '/x?refresh_token=[redacted]&password=[redacted]&code=[redacted]&apiKey=[redacted]',
    ],
    [`/x?al_applink_data=${encodeURIComponent(appLinkData)}&y=2`, '/x?al_applink_data=[redacted]&y=2'],
    [
      `/x?al_applink_data=${encodeURIComponent(encodeURIComponent(appLinkData))}`,
      '/x?al_applink_data=[redacted]',
    ],
    [`/x?data=${encodeURIComponent('{"access\\u005ftoken":"T1"}')}`, '/x?data=[redacted]'],
    [`/x?next=${encodeURIComponent(link)}`, '/x?next=[redacted]'],
    ['/api/spaces?near=[[10.75,59.91],1000]&own=true', '/api/spaces?near=[[10.75,59.91],1000]&own=true'],
    ['/api/reservations?resourceUid=%2Fspaces%2Fab%E0', '/api/reservations?resourceUid=%2Fspaces%2Fab%E0'],
    ['/plain/path', '/plain/path'],
  ];
  for (const [url, logged] of cases) assert.equal(redactUrl(url), logged, url);
});

test('the request log line goes through the redaction', () => {
  const options = loggerOptions('info') as { serializers: { req(r: object): { url: string } } };
  const line = options.serializers.req({ method: 'GET', url: '/x?access%5Ftoken=T1', ip: '127.0.0.1' });
  assert.equal(line.url, '/x?access%5Ftoken=[redacted]');
});
