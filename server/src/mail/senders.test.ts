/*
 * Tests createMailSender over both of its routes. The SMTP half runs a real server on the loopback
 * address, which records what it receives and refuses one domain; the outbox half reads back the
 * file the sender wrote. The SMTP tests share one server and one list of received mail, so their
 * order matters.
 */
import { mkdtemp, readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Parse from 'parse/node';
import { SMTPServer } from 'smtp-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STORAGE_FULL_MESSAGE } from '../errors/storageFull';
import { createMailSender } from '.';

const message = { to: 'dept@works.example', subject: 'GN-1042 forwarded', text: 'Streetlight out near the school' };

describe('SMTP sender', () => {
  const received: { from: string; to: string[]; data: string }[] = [];
  let url = '';
  // Accepts a client without a login and does not offer STARTTLS, so the exchange stays plain and
  // needs no certificate.
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    // An error passed to the callback refuses the recipient before any message data is sent.
    onRcptTo(address, _session, callback) {
      callback(address.address.endsWith('@refused.example') ? new Error('No such mailbox') : undefined);
    },
    // The message is recorded before the callback accepts it, so once send resolves the test can
    // read received at once.
    onData(stream, session, callback) {
      let data = '';
      stream.on('data', (chunk: Buffer) => (data += chunk.toString('utf8')));
      stream.on('end', () => {
        received.push({
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
          to: session.envelope.rcptTo.map((r) => r.address),
          data,
        });
        callback();
      });
    },
  });

  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    url = `smtp://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // A function rather than a constant, because url is still unset while the tests are being
  // declared.
  const sender = () =>
    createMailSender({ smtpUrl: url, mailFrom: 'Office <office@kovarin.example>', mailOutboxFile: '' });

  it('hands the message to the mail server from the configured address', async () => {
    await sender().send(message);
    // received is never cleared, so this count holds only while no earlier test delivers a
    // message.
    expect(received).toHaveLength(1);
    // The envelope carries the bare address, without the display name set in mailFrom.
    expect(received[0]).toMatchObject({ from: 'office@kovarin.example', to: ['dept@works.example'] });
    expect(received[0]!.data).toContain('Subject: GN-1042 forwarded');
    expect(received[0]!.data).toContain('Streetlight out near the school');
  });

  it('rejects when the server refuses the recipient', async () => {
    await expect(sender().send({ ...message, to: 'nobody@refused.example' })).rejects.toThrow();
  });

  // The throw comes from creating the sender, not from sending, so the call is wrapped in a
  // function instead of awaited.
  it('refuses an address that is not smtp:// or smtps://', () => {
    expect(() =>
      createMailSender({ smtpUrl: 'http://mail.example', mailFrom: 'a@b.example', mailOutboxFile: '' }),
    ).toThrow('SMTP_URL');
  });
});

describe('mail outbox', () => {
  // Server code uses Parse as a global without importing it, so a plain test run has to provide
  // it; one already set is kept.
  beforeAll(() => {
    (globalThis as { Parse?: unknown }).Parse ??= Parse;
  });

  it('appends one JSON line per message with its sender', async () => {
    // A new folder for each run, so no lines from an earlier run are counted.
    const file = path.join(await mkdtemp(path.join(tmpdir(), 'kovarin-mail-')), 'mail-outbox.jsonl');
    const sender = createMailSender({ smtpUrl: '', mailFrom: 'office@kovarin.example', mailOutboxFile: file });
    await sender.send(message);
    await sender.send({ ...message, to: 'second@works.example' });
    // Trimming removes the last newline, which would otherwise leave an empty line that JSON.parse
    // rejects.
    const lines = (await readFile(file, 'utf8'))
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as object);
    // Partial matches, because each line also carries the time it was written.
    expect(lines).toEqual([
      expect.objectContaining({ ...message, from: 'office@kovarin.example' }),
      expect.objectContaining({ to: 'second@works.example' }),
    ]);
  });

  it('tells a full disk as the usual storage-full answer', async () => {
    // On Linux, writes to /dev/full fail with the disk-full error, so no real disk has to be
    // filled.
    const sender = createMailSender({ smtpUrl: '', mailFrom: 'office@kovarin.example', mailOutboxFile: '/dev/full' });
    await expect(sender.send(message)).rejects.toThrow(STORAGE_FULL_MESSAGE);
  });
});
