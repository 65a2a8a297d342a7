/*
 * Starts the sandbox once and checks its content database, geocoding, directions page and outbox
 * over HTTP, as a client would. The tests share that one instance through `sb`, which is filled
 * before the first test and closed after the last. State therefore carries over: mails posted in
 * one test are still there in the next, so the order of the outbox tests matters.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { type OutboxMail, type RunningSandbox, startSandbox } from './index';

let sb: RunningSandbox;
// Port 0 asks the system for a free port, so the addresses are known only once this hook has
// finished. Tests must read them from `sb` while running, not in a describe body, where `sb` is
// still undefined.
before(async () => {
  sb = await startSandbox({
    contentPort: 0,
    geocodingPort: 0,
    outboxPort: 0,
    paymentsPort: 0,
    geocodingApiKey: 'test-key',
  });
});
after(() => sb.close());

/** Reads server-sent events from a response, one at a time. */
function eventReader(res: Response) {
  const reader = (res.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  // Text received but not yet handed out. A network chunk may end inside an event or carry
  // several, so the rest must survive between calls: after 'event: put\ndata: 1\n\nevent: pa' the
  // first call returns the put and leaves 'event: pa' here.
  let buffer = '';
  return async function next(): Promise<{ event: string; data: unknown }> {
    for (;;) {
      const end = buffer.indexOf('\n\n');
      if (end >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const event = /^event: (.*)$/m.exec(block)?.[1] ?? '';
        const data = JSON.parse(/^data: (.*)$/m.exec(block)?.[1] ?? 'null');
        return { event, data };
      }
      const { value, done } = await reader.read();
      if (done) throw new Error('stream ended');
      // Streaming mode holds back a character whose bytes are split between two chunks until the
      // rest arrives.
      buffer += decoder.decode(value, { stream: true });
    }
  };
}

describe('content database', () => {
  test('plain GET answers the seeded entries in both languages, and null for a missing node', async () => {
    const node = (await (await fetch(`${sb.contentNodeUrl}.json`)).json()) as Record<
      string,
      Record<string, string>
    >;
    const beta = Object.values(node).filter((e) => e.key === 'vanto_intro_beta');
    assert.deepEqual(beta.map((e) => e.language).sort(), ['en_EN', 'nb_NO']);
    assert.ok(beta.every((e) => e.name === `vanto_intro_beta_${e.language}` && e.value.length > 0));
    const missing = await fetch(`${sb.contentUrl}/buckets/nothing/here.json`);
    assert.equal(await missing.text(), 'null');
  });

  test('a stream starts with the whole node and reports later writes', async () => {
    const controller = new AbortController();
    const res = await fetch(`${sb.contentNodeUrl}.json`, {
      headers: { Accept: 'text/event-stream' },
      signal: controller.signal,
    });
    assert.equal(res.headers.get('content-type'), 'text/event-stream');
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    const next = eventReader(res);
    // The first event has to be read before anything is written: it is the snapshot, and awaiting
    // it proves the stream is open, so the writes below arrive as events of their own.
    const first = await next();
    assert.equal(first.event, 'put');
    const whole = first.data as { path: string; data: Record<string, unknown> };
    assert.equal(whole.path, '/');
    assert.ok(Object.keys(whole.data).length >= 44);

    const entry = { key: 'string_test', value: 'Hello', language: 'en_EN', name: 'string_test_en_EN' };
    const put = await fetch(`${sb.contentNodeUrl}/-Ztest.json`, {
      method: 'PUT',
      body: JSON.stringify(entry),
    });
    assert.deepEqual(await put.json(), entry);
    // Paths in events are relative to the streamed node, not to the database root.
    assert.deepEqual(await next(), { event: 'put', data: { path: '/-Ztest', data: entry } });

    await fetch(`${sb.contentNodeUrl}/-Ztest.json`, {
      method: 'PATCH',
      body: JSON.stringify({ value: 'Hei' }),
    });
    // A patch event carries just the children that were sent, not the merged entry.
    assert.deepEqual(await next(), { event: 'patch', data: { path: '/-Ztest', data: { value: 'Hei' } } });

    // Deleting is reported as a put of null, in line with null standing for absence; it also
    // removes the test entry from the shared database.
    await fetch(`${sb.contentNodeUrl}/-Ztest.json`, { method: 'DELETE' });
    assert.deepEqual(await next(), { event: 'put', data: { path: '/-Ztest', data: null } });
    controller.abort();
  });

  test('a body that is not JSON is refused', async () => {
    const res = await fetch(`${sb.contentNodeUrl}/x.json`, { method: 'PUT', body: '{oops' });
    assert.equal(res.status, 400);
  });
});

describe('geocoding', () => {
  const lookup = async (query: string) =>
    (await (await fetch(`${sb.geocodingUrl}?${query}&key=test-key`)).json()) as {
      status: string;
      results: {
        address_components: { long_name: string }[];
        geometry: { location: { lat: number; lng: number } };
      }[];
    };

  test('reverse lookup finds the nearest address, components in the Norwegian order', async () => {
    // This point lies 0.0001 in latitude and 0.0002 in longitude away from the position that the
    // forward lookup gives for the same address, so an exact match would not be enough.
    const answer = await lookup('latlng=59.9489,10.7341');
    assert.equal(answer.status, 'OK');
    const names = answer.results[0].address_components.map((c) => c.long_name);
    assert.equal(names.length, 9);
    // House number comes before street, and the postal code is last; positions 2, 3, 4 and 6 are
    // covered only by the count of nine.
    assert.deepEqual(
      [names[0], names[1], names[5], names[7], names[8]],
      ['75', 'Sognsveien', 'Oslo', 'Norway', '0855'],
    );
  });

  test('forward lookup ignores case and punctuation', async () => {
    const answer = await lookup(`address=${encodeURIComponent('SOGNSVEIEN 75, oslo')}`);
    assert.equal(answer.status, 'OK');
    assert.deepEqual(answer.results[0].geometry.location, { lat: 59.9488, lng: 10.7343 });
  });

  test('nothing found, or no valid key', async () => {
    // The second query is more than five degrees of longitude west of the addresses used here, so
    // being nearest is not enough: a point too far away finds nothing.
    for (const query of ['address=Nowhere%20street%20999', 'latlng=60.39,5.32']) {
      assert.deepEqual(await lookup(query), { results: [], status: 'ZERO_RESULTS' });
    }
    for (const key of ['&key=wrong', '&key=', '']) {
      const denied = await fetch(`${sb.geocodingUrl}?address=Torggata%2016${key}`);
      assert.equal(denied.status, 403, key);
      assert.equal(((await denied.json()) as { status: string }).status, 'REQUEST_DENIED');
    }
  });

  test('anywhere in the area of its addresses a reverse lookup names the nearest one', async () => {
    // On the western edge of the area, over three kilometres from every address.
    const answer = await lookup('latlng=59.9416,10.6135');
    assert.equal(answer.status, 'OK');
    assert.equal(answer.results[0].address_components.length, 9);
  });
});

describe('directions page', () => {
  const page = async (query: string) => {
    const res = await fetch(`${sb.directionsUrl}?${query}`);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
    return res.text();
  };

  test('names the destination from daddr, its nearest address and the travel mode', async () => {
    const html = await page('daddr=59.9489,10.7341&directionsmode=driving');
    assert.match(html, /data-destination="59.9489,10.7341" data-mode="driving"/);
    assert.match(html, /Sognsveien 75, 0855 Oslo/);
  });

  test('writes what it was given as text, never as markup', async () => {
    // The mode decodes to a quote and an angle bracket, which would close the data-mode attribute
    // if written unescaped.
    const html = await page(`daddr=${encodeURIComponent('<script>x</script>')}&directionsmode=%22%3E`);
    assert.doesNotMatch(html, /<script>/);
    assert.match(html, /&lt;script&gt;x&lt;\/script&gt; \(not a position\)/);
    assert.match(html, /data-mode="&quot;&gt;"/);
  });
});

describe('outbox', () => {
  test('lists mails newest first, escaped, with their links clickable', async () => {
    const post = (subject: string, text: string) =>
      fetch(`${sb.outboxUrl}/messages`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ to: 'a@b.no', subject, text, html: '<b>x</b>' }),
      });
    assert.equal((await post('first', 'no links')).status, 201);
    await post(
      '<script>alert(1)</script>',
      'Open http://127.0.0.1:4100/resetpassword?access_token=a.b.c&x="y" now',
    );

    const json = (await (await fetch(`${sb.outboxUrl}/messages`)).json()) as { subject: string }[];
    // The exact list holds only while no earlier test has posted a mail; a new test that does so
    // belongs after this one.
    assert.deepEqual(
      json.map((m) => m.subject),
      ['<script>alert(1)</script>', 'first'],
    );
    const page = await (await fetch(`${sb.outboxUrl}/`)).text();
    assert.ok(!page.includes('<script>'));
    assert.ok(page.includes('&lt;script&gt;alert(1)&lt;/script&gt;'));
    // The link stops at the double quote, so x= is its end and the quoted y follows as plain text;
    // & is escaped both in the href and in the visible address.
    assert.ok(
      page.includes(
        '<a href="http://127.0.0.1:4100/resetpassword?access_token=a.b.c&amp;x=">http://127.0.0.1:4100/resetpassword?access_token=a.b.c&amp;x=</a>&quot;y&quot; now',
      ),
    );
    assert.ok(page.indexOf('alert(1)') < page.indexOf('<h2>first</h2>'));
  });
});

describe('outbox attachments', () => {
  // The å takes two bytes in UTF-8, so a size counted in characters would come out one too small.
  const ics = 'BEGIN:VCALENDAR\r\nVERSION:2.0\r\nSUMMARY:Parkering på Ullevaal\r\nEND:VCALENDAR\r\n';
  // Seven bytes, among them 0xff, which cannot occur in UTF-8, so handling them as text would
  // change them.
  const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff, 0x10]);
  const post = (body: unknown) =>
    fetch(`${sb.outboxUrl}/messages`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  const mail = (attachments: unknown) => ({
    to: 'a@b.no',
    subject: 'Receipt',
    text: 'Thanks',
    html: '',
    attachments,
  });

  test('kept with the mail, listed by name on the page, and served for download with their type', async () => {
    const res = await post(
      mail([
        { filename: 'booking.ics', contentType: 'text/calendar; method=PUBLISH', content: ics },
        {
          filename: '../kvittering <1>.png',
          contentType: 'image/png',
          content: bytes.toString('base64'),
          encoding: 'base64',
        },
        // What JSON makes of a byte buffer handed to a mail library; the type is guessed from the name.
        { filename: 'raw.pdf', content: bytes },
      ]),
    );
    assert.equal(res.status, 201);
    const { id } = (await res.json()) as { id: string };
    const kept = ((await (await fetch(`${sb.outboxUrl}/messages`)).json()) as OutboxMail[]).find(
      (m) => m.id === id,
    );
    // The kept form fills in what the sender left out: utf-8 for the calendar, a type and base64
    // for raw.pdf. The folder part '../' is gone from the second name, and size counts the 7
    // decoded bytes, not the 12 characters of base64.
    assert.deepEqual(kept?.attachments, [
      {
        filename: 'booking.ics',
        contentType: 'text/calendar; method=PUBLISH',
        content: ics,
        encoding: 'utf-8',
        size: Buffer.byteLength(ics),
      },
      {
        filename: 'kvittering <1>.png',
        contentType: 'image/png',
        content: bytes.toString('base64'),
        encoding: 'base64',
        size: 7,
      },
      {
        filename: 'raw.pdf',
        contentType: 'application/pdf',
        content: bytes.toString('base64'),
        encoding: 'base64',
        size: 7,
      },
    ]);

    const page = await (await fetch(`${sb.outboxUrl}/`)).text();
    assert.ok(
      page.includes(`<a href="/messages/${id}/attachments/0" download="booking.ics">booking.ics</a>`),
    );
    assert.ok(page.includes('kvittering &lt;1&gt;.png'));
    assert.ok(!page.includes('kvittering <1>'));

    const calendar = await fetch(`${sb.outboxUrl}/messages/${id}/attachments/0`);
    assert.equal(calendar.status, 200);
    assert.equal(calendar.headers.get('content-type'), 'text/calendar; method=PUBLISH; charset=utf-8');
    assert.equal(
      calendar.headers.get('content-disposition'),
      `attachment; filename="booking.ics"; filename*=UTF-8''booking.ics`,
    );
    assert.equal(await calendar.text(), ics);
    const image = await fetch(`${sb.outboxUrl}/messages/${id}/attachments/1`);
    assert.equal(image.headers.get('content-type'), 'image/png');
    // The name is given twice, once plainly and once percent-encoded as UTF-8, where the space
    // becomes %20 and the brackets %3C and %3E.
    assert.equal(
      image.headers.get('content-disposition'),
      `attachment; filename="kvittering <1>.png"; filename*=UTF-8''kvittering%20%3C1%3E.png`,
    );
    assert.deepEqual(Buffer.from(await image.arrayBuffer()), bytes);
    // The mail has positions 0 to 2, so 3 is just past the end; then come a position that is no
    // number and an unknown mail.
    for (const path of [`${id}/attachments/3`, `${id}/attachments/x`, 'nobody/attachments/0']) {
      assert.equal((await fetch(`${sb.outboxUrl}/messages/${path}`)).status, 404, path);
    }
  });

  test('an attachment it cannot read refuses the whole mail', async () => {
    const count = async () => ((await (await fetch(`${sb.outboxUrl}/messages`)).json()) as unknown[]).length;
    // Earlier tests have left mails behind, so the count is compared with its starting value, not
    // with zero.
    const before = await count();
    // Among the cases, '../' leaves no name once the folder part is dropped, a type needs a slash
    // and no line break, 'abcde' has one character left over after a base64 group of four, too
    // little for a byte, and 256 does not fit in a byte.
    const cases: unknown[] = [
      'booking.ics',
      [{ contentType: 'text/calendar', content: ics }],
      [{ filename: '../', content: ics }],
      [{ filename: 'a.ics', contentType: 'text/calendar\r\nX-Evil: 1', content: ics }],
      [{ filename: 'a.ics', contentType: 'calendar', content: ics }],
      [{ filename: 'a.bin', content: 'not base64!', encoding: 'base64' }],
      [{ filename: 'a.bin', content: 'abcde', encoding: 'base64' }],
      [{ filename: 'a.bin', content: 'abc', encoding: 'hex' }],
      [{ filename: 'a.bin' }],
      [{ filename: 'a.bin', content: { type: 'Buffer', data: [256] } }],
    ];
    for (const attachments of cases) {
      const res = await post(mail(attachments));
      assert.equal(res.status, 400, JSON.stringify(attachments));
      assert.equal(typeof ((await res.json()) as { error: string }).error, 'string');
    }
    // A refused mail must leave nothing behind, not even its readable parts.
    assert.equal(await count(), before);
  });
});
