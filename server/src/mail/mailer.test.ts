import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import net from 'node:net';
import { once } from 'node:events';
import { createOutboxServer } from '@quorvel/sandbox';
import { type MailMessage, outboxMailer, smtpMailer } from './mailer';

const ICS = 'BEGIN:VCALENDAR\r\nVERSION:2.0\r\nSUMMARY:Konsert – parkering\r\nEND:VCALENDAR\r\n';

const message: MailMessage & { from: string } = {
  from: 'VANTO <no-reply@quorvel.test>',
  to: 'driver@example.no',
  subject: 'Receipt',
  text: 'Your receipt',
  html: '<p>Your receipt</p>',
  attachments: [
    { filename: 'booking.ics', contentType: 'text/calendar; charset=utf-8; method=PUBLISH', content: ICS },
  ],
};

/** An SMTP server that takes one connection's mails and keeps what each DATA carried. */
async function smtpReceiver() {
  const received: string[] = [];
  const server = net.createServer((socket) => {
    let buffer = '';
    let inData = false;
    socket.setEncoding('utf8');
    socket.write('220 test ESMTP\r\n');
    socket.on('data', (chunk: string) => {
      buffer += chunk;
      for (;;) {
        if (inData) {
          const end = buffer.indexOf('\r\n.\r\n');
          if (end < 0) return;
          received.push(buffer.slice(0, end));
          buffer = buffer.slice(end + 5);
          inData = false;
          socket.write('250 kept\r\n');
          continue;
        }
        const eol = buffer.indexOf('\r\n');
        if (eol < 0) return;
        const line = buffer.slice(0, eol);
        buffer = buffer.slice(eol + 2);
        const verb = line.slice(0, 4).toUpperCase();
        if (verb === 'EHLO' || verb === 'HELO') socket.write('250 test\r\n');
        else if (verb === 'DATA') {
          inData = true;
          socket.write('354 go on\r\n');
        } else if (verb === 'QUIT') socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as net.AddressInfo;
  return { url: `smtp://127.0.0.1:${port}`, received, close: () => server.close() };
}

describe('the mail transports send the attachments', () => {
  test('the outbox keeps the calendar file as sent', async () => {
    const outbox = createOutboxServer({ capacity: 10, logger: false });
    const url = await outbox.listen({ port: 0, host: '127.0.0.1' });
    try {
      await outboxMailer(url).send(message);
      const [kept] = (await (await fetch(`${url}/messages`)).json()) as {
        attachments: { filename: string; contentType: string; content: string }[];
      }[];
      assert.equal(kept.attachments.length, 1);
      assert.equal(kept.attachments[0].filename, 'booking.ics');
      assert.match(kept.attachments[0].contentType, /^text\/calendar/);
      assert.equal(kept.attachments[0].content, ICS);
    } finally {
      await outbox.close();
    }
  });

  test('SMTP carries it as a part of the mail', async () => {
    const smtp = await smtpReceiver();
    try {
      await smtpMailer(smtp.url).send(message);
      assert.equal(smtp.received.length, 1);
      const mail = smtp.received[0];
      assert.match(mail, /Content-Type: text\/calendar; charset=utf-8; method=PUBLISH/i);
      assert.match(mail, /Content-Disposition: attachment; filename=booking\.ics/i);
      // The part's body, whichever transfer encoding the library chose, is the file.
      const part = mail.split(/filename=booking\.ics\r\n/i)[1].split(/\r\n--/)[0];
      const encoding = /Content-Transfer-Encoding: (\S+)/i.exec(mail.split(/text\/calendar/i)[1])?.[1];
      const body =
        encoding?.toLowerCase() === 'base64'
          ? Buffer.from(part.trim(), 'base64').toString('utf8')
          : part.trim().replace(/=\r\n/g, '');
      assert.ok(body.includes('SUMMARY:Konsert'), body);
    } finally {
      smtp.close();
    }
  });
});
