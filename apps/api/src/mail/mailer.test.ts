import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { SmtpMailer, codeMail } from './mailer.js';

/** Just enough of an SMTP server on loopback to receive one message. */
function smtpSink(): Promise<{ port: number; received: Promise<string>; close(): void }> {
  let deliver: (data: string) => void;
  const received = new Promise<string>((resolve) => (deliver = resolve));
  const server = createServer((socket) => {
    let buffer = '';
    let inData = false;
    let data = '';
    socket.write('220 sink ESMTP\r\n');
    socket.on('data', (chunk) => {
      buffer += chunk.toString('utf8');
      let end: number;
      while ((end = buffer.indexOf('\r\n')) >= 0) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (inData) {
          if (line === '.') {
            inData = false;
            deliver(data);
            socket.write('250 queued\r\n');
          } else data += line + '\n';
        } else if (/^(EHLO|HELO)/i.test(line)) socket.write('250 sink\r\n');
        else if (/^DATA/i.test(line)) {
          inData = true;
          socket.write('354 go on\r\n');
        } else if (/^QUIT/i.test(line)) socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve({ port: (server.address() as AddressInfo).port, received, close: () => server.close() })),
  );
}

test('codes go out over SMTP when SMTP_URL is set', async () => {
  const sink = await smtpSink();
  const mailer = new SmtpMailer({ url: `smtp://127.0.0.1:${sink.port}?ignoreTLS=true`, from: 'Wrenly <codes@wrenly.test>' });
  try {
    await mailer.send(codeMail('ali@example.com', 'verify', '123456', 10));
    const message = await sink.received;
    assert.match(message, /^To: ali@example\.com$/m);
    assert.match(message, /^From: Wrenly <codes@wrenly\.test>$/m);
    assert.match(message, /123456 is your Wrenly verification code/);
  } finally {
    mailer.close();
    sink.close();
  }
});
