import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { redact, REDACTED, redactText, redactUrl } from './redact';

const link = 'https://app.example.no/resetpassword?access_token=T1';
const appLinkData = JSON.stringify({ target_url: link });

describe('credentials are masked, however they are written', () => {
  // [what is masked, the text, what may be logged]; `url` is a request address (only its query is read),
  // `text` any text, with the mask that the caller names ('***' here, as the app's log writes it).
  const cases: [kind: 'url' | 'text', input: string, logged: string][] = [
    // names of credentials, plain and decoded
    ['url', '/confirmemail?access_token=T1&x=1', '/confirmemail?access_token=[redacted]&x=1'],
    ['url', '/api/events?token=secret', '/api/events?token=[redacted]'],
    ['url', '/x?access%5Ftoken=T1', '/x?access%5Ftoken=[redacted]'],
    ['url', '/x?ACCESS%255FTOKEN=T1', '/x?ACCESS%255FTOKEN=[redacted]'],
    [
      'url',
      '/x?refresh_token=T1&password=p&code=c&apiKey=k&secret_key=s',
      '/x?refresh_token=[redacted]&password=[redacted]&code=[redacted]&apiKey=[redacted]&secret_key=[redacted]',
    ],
    ['text', 'https://a.b/x?access_token=abc.def&y=1', 'https://a.b/x?access_token=***&y=1'],
    ['text', 'https://a.b/x?refresh_token=r1&apiKey=k1', 'https://a.b/x?refresh_token=***&apiKey=***'],
    ['text', 'https://a.b/x?access%5Ftoken=T1&y=1', 'https://a.b/x?access%5Ftoken=***&y=1'],
    ['text', 'https://a.b/x?ACCESS%255FTOKEN=T1', 'https://a.b/x?ACCESS%255FTOKEN=***'],
    ['text', 'https://a.b/providers/oauth?scope=s&code=C1', 'https://a.b/providers/oauth?scope=s&code=***'],
    [
      'text',
      'https://a.b/providers/oauth?scope=s&code=C1&state=S1',
      'https://a.b/providers/oauth?scope=s&code=***&state=***',
    ],
    ['text', 'refused: access_token=T1 expired', 'refused: access_token=*** expired'],
    // JSON members
    ['text', '{"token":"abc","name":"n"}', '{"token":"***","name":"n"}'],
    ['text', '{"access\\u005ftoken":"T1"}', '{"access\\u005ftoken":"***"}'],
    ['url', `/x?data=${encodeURIComponent('{"access\\u005ftoken":"T1"}')}`, '/x?data=[redacted]'],
    // names whose words only show once decoded, once or twice, or once their JSON escapes are undone
    ['url', '/x?tok%65n=T1', '/x?tok%65n=[redacted]'],
    ['url', '/x?%2574oken=T1&y=1', '/x?%2574oken=[redacted]&y=1'],
    ['text', '{"\\u0074oken":"T1"}', '{"\\u0074oken":"***"}'],
    ['url', `/x?data=${encodeURIComponent('{"\\u0074oken":"T1"}')}`, '/x?data=[redacted]'],
    [
      'url',
      `/x?data=${encodeURIComponent(encodeURIComponent('{"p\\u0061ssword":"T1"}'))}`,
      '/x?data=[redacted]',
    ],
    // values that carry a credential once decoded: link data, a link passed on, a link inside a text
    ['url', `/x?al_applink_data=${encodeURIComponent(appLinkData)}&y=2`, '/x?al_applink_data=[redacted]&y=2'],
    [
      'url',
      `/x?al_applink_data=${encodeURIComponent(encodeURIComponent(appLinkData))}`,
      '/x?al_applink_data=[redacted]',
    ],
    [
      'text',
      `https://a.b/?al_applink_data=${encodeURIComponent(appLinkData)}&x=1`,
      'https://a.b/?al_applink_data=***&x=1',
    ],
    [
      'text',
      `https://a.b/?al_applink_data=${encodeURIComponent(encodeURIComponent(appLinkData))}`,
      'https://a.b/?al_applink_data=***',
    ],
    ['url', `/x?next=${encodeURIComponent(link)}`, '/x?next=[redacted]'],
    ['url', `/x?next=${link}`, '/x?next=[redacted]'],
    ['url', `/x?data=${encodeURIComponent('access_token=T1')}`, '/x?data=[redacted]'],
    ['text', `https://a.b/x?next=${link}&y=1`, 'https://a.b/x?next=***&y=1'],
    ['text', `failed ${encodeURIComponent(link)} twice`, 'failed *** twice'],
    // nothing to mask: the text stays exactly as it came, broken escapes included
    [
      'url',
      '/api/spaces?near=[[10.75,59.91],1000]&own=true',
      '/api/spaces?near=[[10.75,59.91],1000]&own=true',
    ],
    [
      'url',
      '/api/reservations?resourceUid=%2Fspaces%2Fab%E0',
      '/api/reservations?resourceUid=%2Fspaces%2Fab%E0',
    ],
    ['url', '/plain/path', '/plain/path'],
    ['url', '/api/users/u1/providers/oauth', '/api/users/u1/providers/oauth'],
    ['text', 'nothing secret', 'nothing secret'],
    ['text', 'https://a.b/x?next=%2Fevents%2F1&q=a+b', 'https://a.b/x?next=%2Fevents%2F1&q=a+b'],
    ['text', '{"code":"already_booked","message":"taken"}', '{"code":"already_booked","message":"taken"}'],
  ];
  for (const [kind, input, logged] of cases) {
    test(`${kind}: ${input.slice(0, 90)}`, () => {
      assert.equal(kind === 'url' ? redactUrl(input) : redactText(input, '***'), logged);
    });
  }
});

describe('values to log', () => {
  test('records and lists are masked deeply by their keys; a refusal code stays readable', () => {
    assert.deepEqual(redact({ query: { access_token: 'T', code: 'c' }, list: [{ password: 'p' }] }, '***'), {
      query: { access_token: '***', code: 'c' },
      list: [{ password: '***' }],
    });
    assert.deepEqual(
      redact({ refreshToken: 'R', newPassword: 'P', headers: { Authorization: 'JWT x' } }, '***'),
      { refreshToken: '***', newPassword: '***', headers: { Authorization: '***' } },
    );
    assert.deepEqual(redact({ url: `/x?access_token=T1`, token: null, n: 1 }), {
      url: `/x?access_token=${REDACTED}`,
      token: null,
      n: 1,
    });
  });

  test('an error keeps its kind but not the credentials in its message', () => {
    const masked = redact(new TypeError('failed https://a.b/?access_token=T1'), '***') as Error;
    assert.ok(masked instanceof Error);
    assert.equal(masked.name, 'TypeError');
    assert.equal(masked.message, 'failed https://a.b/?access_token=***');
    assert.ok(!masked.stack?.includes('T1'));
    const plain = new Error('plain');
    assert.equal(redact(plain), plain);
  });
});
