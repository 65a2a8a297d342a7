/*
 * Checks the mails about accounts: subject, language, greeting, sender and link, and the limit on
 * asking for new addresses. Most tests share one server whose list of sent mails keeps growing, so
 * they use addresses of their own and read the newest mail to an address. The limit test starts a
 * separate server, because the helper's default of 1000 mails a minute would not be reached.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { linkToken, signUp, type TestServer, testServer, tokenSubject } from './helpers';

let t: TestServer;
before(async () => {
  t = await testServer({ appUrl: 'https://app.example.no' });
});
after(() => t.close());

/**
 * Registers without activating, so the address stays unconfirmed. With no language the spread adds
 * nothing and the field is absent from the body.
 */
const register = (email: string, givenName: string, language?: string) =>
  t.call('POST', '/api/users', {
    body: { givenName, familyName: 'Test', email, metadata: { telephone: 1, ...(language && { language }) } },
  });

/**
 * Mails are kept in sending order, so the last match is the newest. A caller that needs an earlier
 * mail must take it before the next one is sent.
 */
const lastTo = (to: string) => {
  const mail = t.mails.filter((m) => m.to === to).at(-1);
  assert.ok(mail, `a mail to ${to}`);
  return mail;
};

describe('account mails', () => {
  test("every one under the product's name, as text and HTML, in the recipient's language", async () => {
    const cases: [language: string | undefined, activate: RegExp, reset: RegExp, change: RegExp][] = [
      [undefined, /^Activate your VANTO account$/, /^Choose a new VANTO password$/, /^Confirm your new/],
      ['en', /^Activate your VANTO account$/, /^Choose a new VANTO password$/, /^Confirm your new/],
      [
        'nb',
        /^Aktiver VANTO-kontoen din$/,
        /^Velg nytt passord for VANTO$/,
        /^Bekreft den nye e-postadressen/,
      ],
    ];
    for (const [language, activate, reset, change] of cases) {
      const email = `lang-${language ?? 'none'}@example.no`;
      assert.equal((await register(email, 'Lise', language)).status, 204);
      const activation = lastTo(email);
      assert.match(activation.subject, activate);
      await t.call('POST', '/api/users/password', { body: { email } });
      const resetMail = lastTo(email);
      assert.match(resetMail.subject, reset);
      // The newest mail is now the reset, so its link, not the activation link, sets the first
      // password and yields the sign-in token.
      const link = linkToken(t, email);
      const id = tokenSubject(link);
      const { token } = (
        await t.call('PUT', `/api/users/${id}/confirm`, {
          token: link,
          body: { password: 'lise-pass', isEnabled: true },
        })
      ).body;
      await t.call('PUT', `/api/users/${id}`, { token, body: { email: `new-${email}`, _id: id } });
      assert.match(lastTo(`new-${email}`).subject, change);

      for (const mail of [activation, resetMail, lastTo(`new-${email}`)]) {
        assert.match(mail.from, /^VANTO </);
        assert.match(mail.text, /\nVANTO$/);
        assert.doesNotMatch(`${mail.subject}${mail.text}${mail.html}`, /quorvel/i);
        // The link runs to the first white space; with none found, the empty string fails the
        // assertion. HTML escapes ampersands, so `?a=1&b=2` in the text must appear as
        // `?a=1&amp;b=2`.
        const url = /https:\/\/app\.example\.no\/\S+/.exec(mail.text)?.[0] ?? '';
        assert.ok(url && mail.html.includes(url.replace(/&/g, '&amp;')), `${mail.subject}: the link in both`);
        assert.match(mail.html, new RegExp(`^<div lang="${language ?? 'en'}">`));
      }
    }
  });

  test('the language is one of the two, at registration and in a profile save', async () => {
    assert.equal((await register('de@example.no', 'Dora', 'de')).status, 400);
    const user = await signUp(t, 'switch@example.no');
    const save = (language: unknown) =>
      t.call('PUT', `/api${user.uid}`, { token: user.token, body: { metadata: { telephone: 1, language } } });
    assert.equal((await save('sv')).status, 400);
    // The reset mail requested next must follow this saved language, hence the Norwegian greeting
    // with `signUp`'s default given name.
    assert.equal((await save('nb')).body.metadata.language, 'nb');
    await t.call('POST', '/api/users/password', { body: { email: user.email } });
    assert.match(lastTo(user.email).text, /^Hei Test,/);
  });

  test('a mail to an address nobody has confirmed opens without text from the request', async () => {
    const bait = 'Claim your prize at evil.example';
    await register('stranger@example.no', bait);
    const user = await signUp(t, 'sender@example.no', 'sender-pass', [bait, 'Sender']);
    await t.call('PUT', `/api${user.uid}`, {
      token: user.token,
      body: { email: 'victim@example.no', _id: user.id },
    });
    // One address was only registered and the other only asked for in a profile save; neither was
    // confirmed through a link.
    for (const to of ['stranger@example.no', 'victim@example.no']) {
      const mail = lastTo(to);
      assert.doesNotMatch(`${mail.subject}${mail.text}${mail.html}`, /evil\.example/, to);
      assert.match(mail.text, /^Hi,\n\n(Welcome to VANTO|Someone asked)/, to);
    }
    // The account's own, confirmed address is greeted by name.
    assert.match(lastTo('sender@example.no').text, /^Hi Claim your prize/);
  });

  test('asking for new addresses is limited like registration; other profile saves are not', async () => {
    const limited = await testServer({ mailRateLimit: { max: 3, timeWindowMs: 60_000 } });
    try {
      const user = await signUp(limited, 'limited@example.no');
      const sent = limited.mails.length;
      const statuses = [];
      for (let i = 0; i < 5; i++) {
        const res = await limited.call('PUT', `/api${user.uid}`, {
          token: user.token,
          body: { email: `target${i}@example.no`, _id: user.id },
        });
        statuses.push(res.status);
      }
      // Three changes pass although `signUp` has already sent its activation mail, so that mail
      // does not use up this allowance.
      assert.deepEqual(statuses, [200, 200, 200, 429, 429]);
      // Six mails for three accepted changes is two per change; the refused two add none.
      assert.equal(limited.mails.length - sent, 6);
      // The allowance is already spent here, so five answers of 200 show that saves without a new
      // address are not counted.
      for (let i = 0; i < 5; i++) {
        const res = await limited.call('PUT', `/api${user.uid}`, {
          token: user.token,
          body: { givenName: `Name ${i}`, familyName: 'Same', metadata: { telephone: 1 } },
        });
        assert.equal(res.status, 200);
      }
    } finally {
      await limited.close();
    }
  });
});
