/*
 * Takes accounts through registration, setting a password, sign-in, reset, change of address and
 * sign-out over the HTTP API. Most tests share one server, so each uses addresses of its own, and
 * mail counts start from the length the list has at that moment. The tokens of links are read from
 * the mails the server sent, then used as the bearer of the next request. Two kinds of token run
 * through all this: one from a sign-in, and one from a mailed link that is good for a single
 * purpose. The rate limit and the token expiry are tested on servers of their own, since they need
 * other settings.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { SignJWT } from 'jose';
import { basic, linkToken, signUp, type TestServer, testServer, tokenSubject } from './helpers';

let t: TestServer;
before(async () => {
  // The links in the mails start with this address, which the first test looks for in the text.
  t = await testServer({ appUrl: 'https://app.example.no' });
});
after(() => t.close());

/**
 * Calls fetch directly and hands back the raw response, so a caller that needs the token has to
 * read the JSON itself.
 */
const signIn = (user: string, password: string) =>
  fetch(`${t.url}/api/auth`, { method: 'POST', headers: { Authorization: basic(user, password) } });

describe('registration and activation', () => {
  test('a new user is disabled until the password is set through the e-mailed link', async () => {
    const reg = await t.call('POST', '/api/users', {
      headers: { Accept: 'application/json' },
      body: {
        givenName: 'Nora',
        familyName: 'Larsen',
        email: 'Nora@Example.no',
        metadata: { telephone: 47890123 },
      },
    });
    assert.equal(reg.status, 204);
    // Nothing waits here, so the mail has to be in the list by the time the registration answers.
    // It goes to the address in lower case, though it was typed with capitals.
    const mail = t.mails.at(-1);
    assert.equal(mail?.to, 'nora@example.no');
    assert.match(mail?.text ?? '', /https:\/\/app\.example\.no\/resetpassword\?access_token=/);
    assert.equal((await signIn('nora@example.no', 'whatever1')).status, 401);

    const link = linkToken(t, 'nora@example.no');
    // The registration answers 204 without a body, so the new user's id is known only from the
    // token in the link.
    const id = tokenSubject(link);
    // The link's token tells whose link it is, and signs nobody in.
    const who = await t.call('GET', '/api/auth/link', { token: link });
    assert.deepEqual(who, { status: 200, body: { id, uid: `/users/${id}`, purpose: 'password' } });
    assert.equal((await t.call('GET', '/api/reservations', { token: link })).status, 401);

    const short = await t.call('PUT', `/api/users/${id}/confirm`, {
      token: link,
      body: { password: 'short', isEnabled: true },
    });
    // A refused password must not use up the link: the next request sends the same token and has
    // to succeed.
    assert.equal(short.status, 400);
    const set = await t.call('PUT', `/api/users/${id}/confirm`, {
      token: link,
      body: { password: 'nora-pass', isEnabled: true },
    });
    assert.equal(set.status, 200);
    // The answer carries a sign-in token for the same user, so setting the password also signs
    // them in; the next request uses it on a route that refused the link's token.
    assert.equal(tokenSubject(set.body.token), id);
    assert.equal((await t.call('GET', '/api/reservations', { token: set.body.token })).status, 200);

    // The link works once.
    const again = await t.call('PUT', `/api/users/${id}/confirm`, {
      token: link,
      body: { password: 'other-pass', isEnabled: true },
    });
    // Setting the password raised the user's token_version, and the link still carries the older
    // one, so its token is refused.
    assert.equal(again.status, 401);

    // Signing in ignores the case of the address too: it was registered as Nora@, is kept as nora@
    // and is typed here as NORA@.
    const ok = await signIn('NORA@example.no', 'nora-pass');
    assert.equal(ok.status, 200);
    const { token } = (await ok.json()) as { token: string };
    assert.equal((await t.call('GET', '/api/auth/userinfo', { token })).body.givenName, 'Nora');
    const fresh = await t.call('GET', '/api/auth/token', { token });
    assert.equal(typeof fresh.body.token, 'string');
  });

  test('registering a known address answers alike and mails the owner of the address', async () => {
    await signUp(t, 'known@example.no');
    const before = t.mails.length;
    const res = await t.call('POST', '/api/users', {
      body: { givenName: 'X', familyName: 'Y', email: 'known@example.no', metadata: { telephone: 1 } },
    });
    // The same 204 as for a free address, so the answer does not tell whether somebody has an
    // account. Only the mail differs, and it goes to the owner of the address.
    assert.equal(res.status, 204);
    assert.equal(t.mails.length, before + 1);
    assert.match(t.mails.at(-1)?.subject ?? '', /already have/);
  });

  test('the set-password request needs the link of that same user', async () => {
    const a = await signUp(t, 'a@example.no');
    await t.call('POST', '/api/users', {
      body: { givenName: 'B', familyName: 'B', email: 'b@example.no', metadata: { telephone: 1 } },
    });
    const bLink = linkToken(t, 'b@example.no');
    const body = { password: 'takeover', isEnabled: true };
    // Three ways to fail on A's account: the link of another user and A's own sign-in are both
    // 403, since a valid token is there but not the right one; no token at all is 401.
    assert.equal((await t.call('PUT', `/api/users/${a.id}/confirm`, { token: bLink, body })).status, 403);
    assert.equal((await t.call('PUT', `/api/users/${a.id}/confirm`, { token: a.token, body })).status, 403);
    assert.equal((await t.call('PUT', `/api/users/${a.id}/confirm`, { body })).status, 401);
    // The link and the password are good here, so the 400 comes from isEnabled being false: this
    // request only accepts enabling the account.
    assert.equal(
      (
        await t.call('PUT', `/api/users/${tokenSubject(bLink)}/confirm`, {
          token: bLink,
          body: { password: 'valid-pass', isEnabled: false },
        })
      ).status,
      400,
    );
  });

  test('a registration without the required fields is refused', async () => {
    // The second body has both names, but its address is not one.
    for (const body of [{}, { givenName: 'A', familyName: 'B', email: 'not-an-address' }]) {
      assert.equal((await t.call('POST', '/api/users', { body })).status, 400);
    }
  });
});

describe('sign-in', () => {
  test('the Basic header takes URL-safe unpadded Base64 and refuses wrong passwords', async () => {
    // This password's Base64 holds "-" and "_" in the URL-safe alphabet.
    const user = await signUp(t, 'sign@example.no', '>>>???~~~');
    const encoded = Buffer.from(`${user.email}:${user.password}`).toString('base64url');
    // Guards the test's own input: without "-" or "_" in the text, the sign-in below would pass
    // with the ordinary Base64 alphabet too and show nothing about the URL-safe one.
    assert.match(encoded, /[-_]/);
    assert.equal((await signIn(user.email, user.password)).status, 200);
    assert.equal((await signIn(user.email, 'wrong-password')).status, 401);
    // An unknown address gets the same status as a wrong password.
    assert.equal((await signIn('nobody@example.no', 'whatever')).status, 401);
    const noHeader = await fetch(`${t.url}/api/auth`, { method: 'POST' });
    assert.equal(noHeader.status, 401);
  });

  test('sign-in attempts are rate-limited', async () => {
    // A server of its own, so that a limit of 3 does not stop the sign-ins of the other tests, and
    // their attempts do not count here.
    const limited = await testServer({ signInRateLimit: { max: 3, timeWindowMs: 60_000 } });
    try {
      const statuses = [];
      for (let i = 0; i < 5; i++) {
        const res = await fetch(`${limited.url}/api/auth`, {
          method: 'POST',
          headers: { Authorization: basic('x@y.no', 'nope') },
        });
        statuses.push(res.status);
      }
      // Failed attempts count: the first 3 are judged and get 401, the 4th and 5th are turned away
      // with 429 whatever the password.
      assert.deepEqual(statuses, [401, 401, 401, 429, 429]);
    } finally {
      await limited.close();
    }
  });
});

describe('password reset', () => {
  test('answers alike for known and unknown addresses; the link sets a new password and ends old sign-ins', async () => {
    const user = await signUp(t, 'reset@example.no', 'first-pass');
    const count = t.mails.length;
    assert.equal(
      (await t.call('POST', '/api/users/password', { body: { email: 'unknown@example.no' } })).status,
      204,
    );
    // The unknown address got the same 204, but no mail went out.
    assert.equal(t.mails.length, count);
    assert.equal(
      (await t.call('POST', '/api/users/password', { body: { email: 'reset@example.no' } })).status,
      204,
    );
    assert.equal(t.mails.length, count + 1);

    const link = linkToken(t, 'reset@example.no');
    const res = await t.call('PUT', `/api/users/${user.id}/confirm`, {
      token: link,
      body: { password: 'second-pass', isEnabled: true },
    });
    assert.equal(res.status, 200);
    assert.equal((await signIn(user.email, 'first-pass')).status, 401);
    assert.equal((await signIn(user.email, 'second-pass')).status, 200);
    // The reset ends sign-ins made before it. Signing up set the password once and left the
    // version at 1; the reset raises it to 2, so the older token, which carries 1, no longer
    // matches.
    assert.equal((await t.call('GET', '/api/auth/userinfo', { token: user.token })).status, 401);
  });
});

describe('e-mail change', () => {
  test('applied only through the link sent to the new address; a second confirmation fails', async () => {
    const user = await signUp(t, 'old@example.no', 'change-pass');
    const start = await t.call('PUT', `/api/users/${user.id}`, {
      token: user.token,
      body: { email: 'new@example.no', _id: user.id },
    });
    assert.equal(start.status, 200);
    // Asking for the change does not apply it: the record still shows the old address until the
    // link is used.
    assert.equal(start.body.email, 'old@example.no');
    // The old mailbox is told as well, so its owner learns of a change they did not ask for.
    assert.ok(t.mails.some((m) => m.to === 'old@example.no' && /being changed/.test(m.subject)));

    const link = linkToken(t, 'new@example.no', '/confirmemail');
    // The app asks the link whose it is, then sends that record back with the link's token.
    const holder = (await t.call('GET', '/api/auth/link', { token: link })).body;
    assert.deepEqual(holder, { id: user.id, uid: user.uid, purpose: 'email', email: 'new@example.no' });
    // An ordinary sign-in does not confirm the change.
    assert.equal(
      (await t.call('PUT', `/api/users/${user.id}`, { token: user.token, body: holder })).status,
      409,
    );

    // The same body as the refused request before it; only the token differs, so it is the link's
    // token that confirms the change.
    const confirmed = await t.call('PUT', `/api/users/${user.id}`, { token: link, body: holder });
    assert.equal(confirmed.status, 200);
    assert.equal(confirmed.body.email, 'new@example.no');
    assert.equal((await signIn('new@example.no', 'change-pass')).status, 200);
    assert.equal((await signIn('old@example.no', 'change-pass')).status, 401);
    // The sign-in that asked for the change goes on working.
    assert.equal(
      (await t.call('GET', '/api/auth/userinfo', { token: user.token })).body.email,
      'new@example.no',
    );

    const twice = await t.call('PUT', `/api/users/${user.id}`, { token: link, body: confirmed.body });
    // 409 and not 401: the link's token is still accepted, but no change is waiting for it any
    // more.
    assert.equal(twice.status, 409);
  });

  test('an address in use answers like a free one; its owner is told instead', async () => {
    const user = await signUp(t, 'asker@example.no');
    await signUp(t, 'taken@example.no', 'pass-word', ['Tove', 'Taken']);
    const change = (email: string) =>
      t.call('PUT', `/api/users/${user.id}`, { token: user.token, body: { email, _id: user.id } });
    const sent = t.mails.length;
    const taken = await change('taken@example.no');
    // The list is cut by position. If it held 10 mails before, the taken address accounts for 10
    // and 11, and the free one for 12 and 13.
    const takenMails = t.mails.slice(sent);
    const free = await change('free@example.no');
    const freeMails = t.mails.slice(sent + takenMails.length);
    // Status and body have to be equal as a pair, otherwise the asker could find out which
    // addresses have an account.
    assert.deepEqual([taken.status, taken.body], [free.status, free.body]);
    assert.equal(taken.body.email, 'asker@example.no');
    // Two mails either way; the requester's own mailbox gets the same notice.
    assert.deepEqual(
      takenMails.map((m) => m.to),
      ['taken@example.no', 'asker@example.no'],
    );
    assert.deepEqual(
      freeMails.map((m) => m.to),
      ['free@example.no', 'asker@example.no'],
    );
    assert.equal(takenMails[1].subject, freeMails[1].subject);
    // Greets Tove by the name on her account, not the asker, and holds no link, since there is
    // nothing for her to confirm.
    assert.match(takenMails[0].text, /Hi Tove,[\s\S]*already belongs to your account/);
    assert.doesNotMatch(takenMails[0].text, /access_token/);
    // The taken address's request left no change waiting; the free one's did.
    const identity = (await t.call('GET', `/api/users/${user.id}`, { token: user.token })).body;
    const freeLink = linkToken(t, 'free@example.no', '/confirmemail');
    assert.equal(
      (await t.call('PUT', `/api/users/${user.id}`, { token: freeLink, body: identity })).body.email,
      'free@example.no',
    );
  });

  test('a newer request replaces the older link', async () => {
    const user = await signUp(t, 'twice@example.no');
    const change = (email: string) =>
      t.call('PUT', `/api/users/${user.id}`, { token: user.token, body: { email, _id: user.id } });
    await change('first@example.no');
    const firstLink = linkToken(t, 'first@example.no', '/confirmemail');
    await change('second@example.no');
    const identity = (await t.call('GET', `/api/users/${user.id}`, { token: user.token })).body;
    // A user has one pending change at most: storing the second deleted the first, so the older
    // link finds nothing to apply and gets 409.
    assert.equal(
      (await t.call('PUT', `/api/users/${user.id}`, { token: firstLink, body: identity })).status,
      409,
    );
    const secondLink = linkToken(t, 'second@example.no', '/confirmemail');
    const ok = await t.call('PUT', `/api/users/${user.id}`, { token: secondLink, body: identity });
    assert.equal(ok.body.email, 'second@example.no');
  });

  test('setting a new password ends the e-mail links made before it', async () => {
    const user = await signUp(t, 'linked@example.no', 'linked-pass');
    await t.call('PUT', `/api/users/${user.id}`, {
      token: user.token,
      body: { email: 'relinked@example.no', _id: user.id },
    });
    const link = linkToken(t, 'relinked@example.no', '/confirmemail');
    // Checked before the reset, so that the 401 further down can only come from the new password.
    assert.equal((await t.call('GET', '/api/auth/link', { token: link })).status, 200);

    // The reset goes to the old address, as the change to the new one has not been confirmed.
    await t.call('POST', '/api/users/password', { body: { email: 'linked@example.no' } });
    const reset = linkToken(t, 'linked@example.no');
    const set = await t.call('PUT', `/api/users/${user.id}/confirm`, {
      token: reset,
      body: { password: 'another-pass', isEnabled: true },
    });
    assert.equal(set.status, 200);
    // E-mail links carry the token version as well, so raising it ends them. A link that was
    // merely replaced by a newer one gets 409 on confirming instead.
    assert.equal((await t.call('GET', '/api/auth/link', { token: link })).status, 401);
    const holder = { id: user.id, uid: user.uid };
    assert.equal((await t.call('PUT', `/api/users/${user.id}`, { token: link, body: holder })).status, 401);
  });
});

describe('the token of a link from an e-mail is never a sign-in', () => {
  test('the identity and the other sign-in routes refuse it; only the link request takes it', async () => {
    const user = await signUp(t, 'scoped@example.no', 'scoped-pass');
    await t.call('POST', '/api/users', {
      body: { givenName: 'P', familyName: 'P', email: 'pending@example.no', metadata: { telephone: 1 } },
    });
    // This reset is asked for but never carried out: setting a password would raise the version
    // and end both the user's sign-in and the e-mail link that the cases below need.
    await t.call('POST', '/api/users/password', { body: { email: 'scoped@example.no' } });
    await t.call('PUT', `/api/users/${user.id}`, {
      token: user.token,
      body: { email: 'scoped.new@example.no', _id: user.id },
    });
    const pending = linkToken(t, 'scoped.new@example.no', '/confirmemail');
    // A second account, because the first must keep its change waiting while this one has its
    // change applied.
    const applied = await signUp(t, 'applied@example.no', 'applied-pass');
    await t.call('PUT', `/api/users/${applied.id}`, {
      token: applied.token,
      body: { email: 'applied.new@example.no', _id: applied.id },
    });
    const appliedLink = linkToken(t, 'applied.new@example.no', '/confirmemail');
    const confirmed = await t.call('PUT', `/api/users/${applied.id}`, {
      token: appliedLink,
      body: { id: applied.id, uid: applied.uid },
    });
    assert.equal(confirmed.status, 200);

    const cases: [name: string, token: string, purpose: string][] = [
      ['an activation link', linkToken(t, 'pending@example.no'), 'password'],
      ['a reset link', linkToken(t, 'scoped@example.no'), 'password'],
      ['an e-mail link whose change waits', pending, 'email'],
      ['an e-mail link whose change is applied', appliedLink, 'email'],
    ];
    // Each of the 4 links is tried on 4 sign-in routes, 16 refusals in all, and then on the link
    // route. That last 200 shows that the token is valid and was refused for its kind.
    for (const [name, token, purpose] of cases) {
      for (const path of [
        '/api/auth/userinfo',
        '/api/auth/token',
        '/api/reservations',
        '/api/spaces?own=true',
      ]) {
        assert.equal((await t.call('GET', path, { token })).status, 401, `${name}: ${path}`);
      }
      const link = await t.call('GET', '/api/auth/link', { token });
      assert.equal(link.status, 200, name);
      assert.equal(link.body.purpose, purpose, name);
    }
    // A sign-in is the other way round.
    assert.equal((await t.call('GET', '/api/auth/userinfo', { token: user.token })).status, 200);
    // A sign-in token is known here but of the wrong kind, hence 403; with no token the answer is
    // 401.
    assert.equal((await t.call('GET', '/api/auth/link', { token: user.token })).status, 403);
    assert.equal((await t.call('GET', '/api/auth/link')).status, 401);
  });
});

describe('tokens', () => {
  const SECRET = 'a-test-signing-secret-of-32-chars!!';
  // Reads the claims without checking the signature: a token is three parts joined by dots, and
  // the middle one is the JSON in URL-safe Base64. Both times are in seconds.
  const claims = (token: string) =>
    JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as {
      exp?: number;
      iat?: number;
    };

  test('every token carries an expiry, and one without is refused', async () => {
    const s = await testServer({ jwtSecret: SECRET });
    try {
      const user = await signUp(s, 'expiry@example.no');
      const session = claims(user.token);
      // 30 days are 2,592,000 seconds. A missing expiry counts as 0, so the difference turns
      // negative and the check fails.
      assert.equal((session.exp ?? 0) - (session.iat ?? 0), 30 * 24 * 3600, 'a sign-in lasts 30 days');
      await s.call('POST', '/api/users/password', { body: { email: 'expiry@example.no' } });
      const link = claims(linkToken(s, 'expiry@example.no'));
      assert.equal((link.exp ?? 0) - (link.iat ?? 0), 2 * 3600, 'a reset link lasts 2 hours');

      // The same sign-in signed with the server's own secret, but without an expiry.
      const forever = await new SignJWT({ sub: { _id: user.id }, scope: 'session', ver: 1 } as never)
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setIssuer('quorvel')
        .setIssuedAt()
        .sign(new TextEncoder().encode(SECRET));
      // The control: the same claims and secret, with an expiry added. Its 200 shows that the
      // other token is refused for the missing expiry alone. The version is 1 because signing up
      // set the password once.
      const withExpiry = await new SignJWT({ sub: { _id: user.id }, scope: 'session', ver: 1 } as never)
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setIssuer('quorvel')
        .setIssuedAt()
        .setExpirationTime('1h')
        .sign(new TextEncoder().encode(SECRET));
      assert.equal((await s.call('GET', '/api/auth/userinfo', { token: withExpiry })).status, 200);
      const refused = await s.call('GET', '/api/auth/userinfo', { token: forever });
      assert.deepEqual([refused.status, refused.body.code], [401, 'invalid_token']);
    } finally {
      await s.close();
    }
  });
});

describe('signing out', () => {
  test("ends that token at once and leaves the user's other sign-ins", async () => {
    const user = await signUp(t, 'leaving@example.no', 'leaving-pass');
    // A second sign-in of the same user, standing for another device; it must outlive the first.
    const other = ((await (await signIn('leaving@example.no', 'leaving-pass')).json()) as { token: string })
      .token;
    const out = await t.call('DELETE', '/api/auth', { token: user.token });
    assert.equal(out.status, 204);
    for (const path of ['/api/auth/userinfo', '/api/auth/token', `/api/users/${user.id}`]) {
      const res = await t.call('GET', path, { token: user.token });
      assert.deepEqual([res.status, res.body.code], [401, 'invalid_token'], path);
    }
    // Signing out needs a token that still works, so doing it again with the same one is 401.
    assert.equal((await t.call('DELETE', '/api/auth', { token: user.token })).status, 401, 'once');
    assert.equal((await t.call('GET', '/api/auth/userinfo', { token: other })).status, 200, 'another device');
    assert.equal((await t.call('DELETE', '/api/auth')).status, 401);
    // Read straight from the table, since no answer shows what is kept: the row holds a SHA-256 of
    // the token, so no column may equal the token.
    const stored = await t.server.db.selectFrom('revoked_tokens').selectAll().execute();
    assert.ok(
      stored.every((row) => !Object.values(row).includes(user.token)),
      'the token itself is not stored',
    );
  });
});
