import { mkdir, open, type FileHandle } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { SmsMessage, SmsSender } from './sender';

const NEWLINE = 0x0a;

async function endsLine(handle: FileHandle, size: number): Promise<boolean> {
  if (size === 0) return true;
  const last = Buffer.alloc(1);
  await handle.read(last, 0, 1, size - 1);
  return last[0] === NEWLINE;
}

// Each record becomes one JSON line, appended in a single write so that several server processes
// can share the file. A full disk may take part of a line: that part is taken back (or, if another
// process wrote after it, ended), so that the next line still reads.
export async function appendJsonLine(file: string, record: object): Promise<void> {
  await mkdir(dirname(file), { recursive: true });
  const handle = await open(file, 'a+', 0o600);
  try {
    const before = (await handle.stat()).size;
    const line = JSON.stringify(record);
    const bytes = Buffer.from(`${(await endsLine(handle, before)) ? '' : '\n'}${line}\n`, 'utf8');
    let written = 0;
    try {
      while (written < bytes.length) written += (await handle.write(bytes, written)).bytesWritten;
    } catch (error) {
      if ((await handle.stat()).size === before + written) await handle.truncate(before).catch(() => undefined);
      throw error;
    }
  } finally {
    await handle.close();
  }
}

// Development and tests: texts go to a file the tests read.
export function createOutboxSender(file: string): SmsSender {
  return {
    send: (message: SmsMessage) =>
      appendJsonLine(file, { to: message.to, text: message.text, at: new Date().toISOString() }),
  };
}
