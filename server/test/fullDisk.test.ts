import { readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createOutboxSender } from '../src/sms/outboxSender';
import { mountSmallDisk, smallDiskUnavailable, type SmallDisk } from './smallDisk';

// These cases fill a filesystem of their own, which takes mounting one: as root on Linux, as the CI runs.
const unavailable = smallDiskUnavailable();
if (unavailable) console.warn(`Full-disk cases skipped: ${unavailable}`);

const disks: SmallDisk[] = [];
function smallDisk(megabytes: number): SmallDisk {
  const disk = mountSmallDisk(megabytes);
  disks.push(disk);
  return disk;
}

afterAll(() => {
  for (const disk of disks) disk.unmount();
});

describe.skipIf(unavailable !== '')('the texts outbox on a full disk', () => {
  it('refuses a text it cannot write whole, and the texts after it stay readable', async () => {
    const disk = smallDisk(1);
    const file = path.join(disk.dir, 'sms-outbox.jsonl');
    const sender = createOutboxSender(file);
    await sender.send({ to: '9000000001', text: 'Your code is 1111' });
    // Room for a few bytes of the next line in the file's last page, and none after it.
    await writeFile(file, '\n'.repeat(4096 - 20 - (await stat(file)).size), { flag: 'a' });
    await disk.fill();

    await expect(sender.send({ to: '9000000002', text: 'Your code is 2222' })).rejects.toMatchObject({
      code: 'ENOSPC',
    });
    await disk.free();
    await sender.send({ to: '9000000003', text: 'Your code is 3333' });

    const lines = (await readFile(file, 'utf8')).split('\n').filter((line) => line.trim());
    expect(lines.map((line) => (JSON.parse(line) as { to: string }).to)).toEqual(['9000000001', '9000000003']);
  });
});
