/*
 * Downloads the complaint CSV over HTTP and checks which rows and columns a staff member gets, how
 * cells are escaped, how a long list is streamed and which requests are refused. The setup makes
 * two regions, an active and a disabled staff account in the first, and a resident in each; the
 * cases share them. Complaints are mostly filed through a cloud function as a resident, changed as
 * staff, and read back as lines. Filed rows stay in the shared region, so those cases put a random
 * tag in their titles and filter on it.
 */
import { randomBytes } from 'node:crypto';
import { PassThrough } from 'node:stream';
import { beforeAll, describe, expect, it } from 'vitest';
import { drained } from '../src/http/complaintExport';
import { sql } from './contentFixtures';
import { makeRegion, makeResident, type Resident } from './fixtures';
import { harness, initParse, runCloud } from './helpers';
import { makeRegionOffice, makeStaff, type OfficeUser } from './officeFixtures';

let region: string;
let otherRegion: string;
let office: OfficeUser;
let disabled: OfficeUser;
let filer: Resident;
let otherFiler: Resident;

beforeAll(async () => {
  initParse();
  region = (await makeRegion()).id;
  otherRegion = (await makeRegion()).id;
  office = await makeRegionOffice(region);
  disabled = await makeStaff('gone', region, { disabled: true });
  filer = await makeResident({ appId: region });
  otherFiler = await makeResident({ appId: otherRegion });
});

/**
 * The defaults are evaluated at call time, after the setup has filled them in. For another region,
 * pass a resident of that region along with it.
 */
async function file(title: string, appId = region, who = filer): Promise<string> {
  const filed = await runCloud<{ objectId: string }>(
    'publishComplain',
    {
      appId,
      title,
      message: 'Dark for a week.',
      photoLink: [],
      landmark: 'By the well',
      categories: ['street_lights'],
    },
    who.sessionToken,
  );
  return filed.objectId;
}

/** filter: the inbox's filter, or raw text to send as it is. */
function exported(filter: unknown, token: string | undefined): Promise<Response> {
  // A string skips JSON.stringify, so '{' arrives as broken JSON instead of as a valid quoted
  // string. Undefined leaves the parameter out altogether.
  const text = typeof filter === 'string' ? filter : JSON.stringify(filter);
  const query = filter === undefined ? '' : `?filter=${encodeURIComponent(text)}`;
  return fetch(`${harness().url}/office/export/complaints.csv${query}`, {
    headers: token ? { 'X-Parse-Session-Token': token } : {},
  });
}

/**
 * Reads as the region's office account. The header is element 0, so n complaints give n + 1 lines;
 * the filter drops the empty string that follows a final line break.
 */
async function csvLines(filter: unknown): Promise<string[]> {
  const res = await exported(filter, office.sessionToken);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^text\/csv/);
  return (await res.text())
    .replace(/^\uFEFF/, '')
    .split('\r\n')
    .filter(Boolean);
}

describe('the complaint export', () => {
  it('lists the filtered complaints of the caller’s regions with the inbox’s columns', async () => {
    const tag = randomBytes(4).toString('hex');
    const open = await file(`Lamp out ${tag}`);
    const resolved = await file(`Lamp fixed ${tag}`);
    await runCloud(
      'setComplaintStatus',
      { complaintId: resolved, status: 'resolved', note: 'Fixed.' },
      office.sessionToken,
    );
    await runCloud('assignComplaint', { complaintId: open, assigneeId: office.userId }, office.sessionToken);
    // It carries the same tag, so only the limit to the caller's regions can keep it out of the
    // result.
    await file(`Lamp out elsewhere ${tag}`, otherRegion, otherFiler);
    const [{ reference }] = await sql<{ reference: string }>(
      `SELECT "reference" FROM "ComplaintDetails" WHERE "objectId" = $1`,
      [open],
    );

    const all = await csvLines({ q: tag });
    expect(all[0]).toBe('reference,title,status,category,priority,dueAt,assignee,createdAt,upvotes');
    // The header and the two complaints of this region.
    expect(all).toHaveLength(3);
    expect(all.join('\n')).not.toContain('elsewhere');
    // Found by its reference, so the case doesn't depend on the order of the rows.
    const openLine = all.find((l) => l.startsWith(`${reference},`));
    // Priority and due date may be empty here, as neither has been set by this case yet.
    expect(openLine).toMatch(
      new RegExp(`^${reference},Lamp out ${tag},open,street_lights,[a-z]*,[^,]*,${office.username},\\d{4}-`),
    );

    const onlyResolved = await csvLines({ q: tag, status: ['resolved'] });
    expect(onlyResolved.slice(1).map((l) => l.split(',')[2])).toEqual(['resolved']);
    // The header and the one complaint assigned to the caller above.
    expect(await csvLines({ q: tag, assignee: 'me' })).toHaveLength(2);
    await runCloud('setComplaintPriority', { complaintId: open, priority: 'urgent' }, office.sessionToken);
    const urgent = await csvLines({ q: tag, priority: 'urgent' });
    // Splitting on bare commas works because these titles contain none and so need no quoting.
    expect(urgent.slice(1).map((l) => l.split(',').slice(0, 5))).toEqual([
      [reference, `Lamp out ${tag}`, 'open', 'street_lights', 'urgent'],
    ]);
    // An urgent complaint has a due date in the file.
    expect(urgent[1].split(',')[5]).toMatch(/^\d{4}-\d\d-\d\dT/);
  });

  it('defuses every cell a spreadsheet would read as a formula', async () => {
    const tag = randomBytes(4).toString('hex');
    // Each pair is a title and its expected cell. A leading =, +, - or @ gets an apostrophe in
    // front; a quote or comma puts the cell in quotes, with inner quotes doubled. The last title
    // needs only the quoting.
    const cases = [
      [`=HYPERLINK("http://x") ${tag}`, `"'=HYPERLINK(""http://x"") ${tag}"`],
      [`+1+1 ${tag}`, `'+1+1 ${tag}`],
      [`-2+3 ${tag}`, `'-2+3 ${tag}`],
      [`@SUM(A1) ${tag}`, `'@SUM(A1) ${tag}`],
      [`Lamp, out ${tag}`, `"Lamp, out ${tag}"`],
    ];
    for (const [title] of cases) await file(title);
    const text = (await csvLines({ q: tag })).join('\n');
    // The commas on both sides prove that the match is the whole cell.
    for (const [, cell] of cases) expect(text).toContain(`,${cell},`);
  });

  it('carries no private note and no phone number', async () => {
    const tag = randomBytes(4).toString('hex');
    const id = await file(`Lamp out ${tag}`);
    const secret = `crew-${tag}-private`;
    await runCloud('addInternalNote', { complaintId: id, text: secret }, office.sessionToken);
    const text = (await csvLines({ q: tag })).join('\n');
    // Shows that the row is there, since an empty export would pass the two checks below.
    expect(text).toContain(`Lamp out ${tag}`);
    expect(text).not.toContain(secret);
    expect(text).not.toContain(filer.username);
  });

  it('streams a large list in chunks, every row once', async () => {
    const bulky = (await makeRegion()).id;
    const admin = await makeRegionOffice(bulky);
    // Inserted directly, in a region of its own, so the empty filter matches exactly these 3000
    // rows. Each has a distinct title and a creation time one second before the last.
    await sql(
      `INSERT INTO "ComplaintDetails" ("objectId", "createdAt", "updatedAt", "appId", "title", "message", "status",
              "categories", "photoLink")
       SELECT 'ex' || $2 || n, now() - n * interval '1 second', now(), $1, 'Lamp ' || n, '', 'open',
              '["street_lights"]', '[]'
         FROM generate_series(1, 3000) n`,
      [bulky, randomBytes(3).toString('hex')],
    );
    const res = await exported({}, admin.sessionToken);
    expect(res.status).toBe(200);
    expect(res.headers.get('transfer-encoding')).toBe('chunked');
    expect(res.headers.get('content-length')).toBeNull();
    const lines = (await res.text()).split('\r\n').filter(Boolean);
    expect(lines).toHaveLength(3001);
    // Column 1 is the title. A row sent twice in place of a skipped one would still give 3001
    // lines, but only 2999 titles.
    expect(new Set(lines.slice(1).map((l) => l.split(',')[1])).size).toBe(3000);
  }, 60_000);

  it('waits for a slow reader batch after batch without piling listeners on the response', async () => {
    // Each write is 7 bytes, above the mark of 4, so write() returns false every time and all 20
    // rounds wait.
    const out = new PassThrough({ highWaterMark: 4 });
    let waits = 0;
    for (let i = 0; i < 20; i++) {
      if (!out.write('a,b,c\r\n')) {
        // The wait starts before the read, because the read is what lets the stream drain and a
        // later listener could miss the event.
        const wait = drained(out);
        out.read();
        await wait;
        waits++;
      }
    }
    expect(waits).toBe(20);
    // A listener left behind by each wait would add up to 20 here.
    expect([out.listenerCount('drain'), out.listenerCount('close')]).toEqual([0, 0]);
  });

  it.each([
    ['no session', () => undefined, () => ({}), 401],
    ['a session that does not exist', () => 'r:nosuchsession', () => ({}), 401],
    ['a resident', () => filer.sessionToken, () => ({}), 403],
    ['a disabled staff account', () => disabled.sessionToken, () => ({}), 403],
    ['another region', () => office.sessionToken, () => ({ appId: otherRegion }), 403],
    ['a filter that is no JSON', () => office.sessionToken, () => '{', 400],
    ['a filter with a bad assignee', () => office.sessionToken, () => ({ assignee: { $ne: null } }), 400],
    ['a filter that is a list', () => office.sessionToken, () => [1, 2], 400],
  ])('refuses %s with a clear message', async (_name, token, filter, status) => {
    // The table holds functions because it is built before the setup has created the accounts and
    // regions.
    const res = await exported(filter(), token());
    expect(res.status).toBe(status);
    const body = (await res.json()) as { error: string };
    // Asks for at least two words, so a bare code would not pass.
    expect(body.error).toMatch(/\w+ \w+/);
  });
});
