import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { basic, testServer } from './helpers';

describe('demo data', () => {
  test('upcoming events with spaces around them, partly booked, and working demo accounts', async () => {
    const t = await testServer({ demoData: true });
    try {
      const [driver, owner] = t.server.demoAccounts;
      assert.equal(driver.role, 'driver');
      const signIn = await fetch(`${t.url}/api/auth`, {
        method: 'POST',
        headers: { Authorization: basic(driver.email, driver.password) },
      });
      assert.equal(signIn.status, 200);
      const { token } = (await signIn.json()) as { token: string };
      assert.ok((await t.call('GET', '/api/reservations', { token })).body.length > 0);
      const ownerToken = (
        await (
          await fetch(`${t.url}/api/auth`, {
            method: 'POST',
            headers: { Authorization: basic(owner.email, owner.password) },
          })
        ).json()
      ).token;
      assert.ok((await t.call('GET', '/api/spaces?own=true', { token: ownerToken })).body.length > 0);

      const events = (await t.call('GET', '/api/events')).body;
      assert.ok(events.length >= 10);
      assert.ok(events.every((e: { endDate: string }) => Date.parse(e.endDate) > Date.now()));

      // Across all events the spaces nearby show every kind: free for the whole event, partly free, fully booked.
      const kinds = new Set<string>();
      for (const e of events) {
        const near = (
          await t.call(
            'GET',
            `/api/spaces?near=[[${e.location.geo.longitude},${e.location.geo.latitude}],1500]`,
          )
        ).body;
        const q = `resourceUids=${encodeURIComponent(JSON.stringify(near.map((s: { uid: string }) => s.uid)))}&period=${encodeURIComponent(JSON.stringify([e.startDate, e.endDate]))}`;
        for (const a of (await t.call('GET', `/api/availability?${q}`)).body) {
          const free = a.availability as [string, string][];
          if (!free.length) kinds.add('none');
          else if (free.length === 1 && free[0][0] === e.startDate && free[0][1] === e.endDate)
            kinds.add('full');
          else kinds.add('partial');
        }
      }
      assert.deepEqual([...kinds].sort(), ['full', 'none', 'partial']);
    } finally {
      await t.close();
    }
  });
});

describe('serving the web app', () => {
  test('files, index.html for unknown page paths, JSON for unknown API paths', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-web-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(dir, 'bundle.js'), 'console.log(1)');
    const t = await testServer({ webDir: dir });
    try {
      const page = await fetch(`${t.url}/events/abc?access_token=x`);
      assert.equal(page.status, 200);
      assert.match(await page.text(), /<title>app<\/title>/);
      assert.equal(await (await fetch(`${t.url}/bundle.js`)).text(), 'console.log(1)');
      const api = await fetch(`${t.url}/api/unknown`);
      assert.equal(api.status, 404);
      assert.match(api.headers.get('content-type') ?? '', /json/);
    } finally {
      await t.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('CORS only for the configured origins', async () => {
    const t = await testServer({ corsOrigins: ['http://127.0.0.1:8081'] });
    try {
      const allowed = await fetch(`${t.url}/api/events`, { headers: { Origin: 'http://127.0.0.1:8081' } });
      assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8081');
      const other = await fetch(`${t.url}/api/events`, { headers: { Origin: 'https://evil.example' } });
      assert.equal(other.headers.get('access-control-allow-origin'), null);
    } finally {
      await t.close();
    }
  });
});

describe('signing secret', () => {
  test('generated once into the data folder, readable by the owner only', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-data-'));
    try {
      const first = await testServer({ dataDir: dir, database: path.join(dir, 'db.sqlite') });
      await first.close();
      const file = path.join(dir, 'jwt-secret');
      assert.equal(fs.statSync(file).mode & 0o777, 0o600);
      const secret = fs.readFileSync(file, 'utf8');
      const second = await testServer({ dataDir: dir, database: path.join(dir, 'db.sqlite') });
      await second.close();
      assert.equal(fs.readFileSync(file, 'utf8'), secret);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a configured secret that is too short is refused', async () => {
    await assert.rejects(testServer({ jwtSecret: 'short' }), /at least 32/);
  });
});
