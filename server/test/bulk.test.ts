/*
 * Exercises bulk changes to complaints through the cloud functions, then reads the database
 * directly to see what was really stored and logged. Two regions, their office accounts and a
 * resident in each are made once and shared, while the tests file their own complaints so that
 * they do not disturb one another. A bulk call carries the time its list was read, and several
 * tests depend on whether a complaint changed before or after that moment. The last group covers
 * which staff a complaint may be assigned to, and who may ask for that list.
 */
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { AssignableStaff, BulkReply, ReplyTemplate } from '@kovarin/contract';
import { sql } from './contentFixtures';
import { makeRegion, makeResident, type Resident } from './fixtures';
import { harness, initParse, runCloud } from './helpers';
import { makeAdmin, makeRegionOffice, makeStaff, type OfficeUser } from './officeFixtures';
import { refuseRows } from './refusedRows';

/**
 * These are filled in beforeAll, which runs after the it.each tables are built. A table row can
 * therefore reach them only through a function or a placeholder replaced later.
 */
let region: string;
let otherRegion: string;
let office: OfficeUser;
let otherOffice: OfficeUser;
let colleague: OfficeUser;
let disabled: OfficeUser;
let filer: Resident;
let otherFiler: Resident;

beforeAll(async () => {
  initParse();
  region = (await makeRegion()).id;
  otherRegion = (await makeRegion()).id;
  office = await makeRegionOffice(region);
  otherOffice = await makeRegionOffice(otherRegion);
  colleague = await makeStaff('meena', region);
  disabled = await makeStaff('gone', region, { disabled: true });
  filer = await makeResident({ appId: region });
  otherFiler = await makeResident({ appId: otherRegion });
});

/**
 * Files a complaint the way a resident does, by default as the first region's resident. It starts
 * in the street_lights category, which later checks use as the sign that nothing changed. For
 * another region, pass both the region and a resident who belongs to it.
 */
async function file(title: string, appId = region, who = filer): Promise<string> {
  const filed = await runCloud<{ objectId: string }>(
    'publishComplain',
    {
      appId,
      title,
      message: 'Dark for a week.',
      photoLink: [],
      location: { latitude: 26.85, longitude: 80.95 },
      categories: ['street_lights'],
    },
    who.sessionToken,
  );
  return filed.objectId;
}

interface Stored {
  status: string;
  categories: string[];
  priority: string;
  assigneeId: string | null;
}

/**
 * Reads the row itself and not an API answer, so a test sees what was committed. A null status
 * counts as open and null categories as an empty list.
 */
async function stored(id: string): Promise<Stored> {
  const [row] = await sql<Stored>(
    `SELECT COALESCE("status", 'open') AS "status", COALESCE("categories", '[]'::jsonb) AS "categories",
            "priority", "assigneeId" FROM "ComplaintDetails" WHERE "objectId" = $1`,
    [id],
  );
  return row;
}

/**
 * Gives the actions logged against one complaint, oldest first. An empty list shows that a refused
 * change left no trace in the log.
 */
async function logged(id: string): Promise<string[]> {
  const rows = await sql<{ action: string }>(
    `SELECT "action" FROM "OfficeAction" WHERE "targetId" = $1 ORDER BY "createdAt"`,
    [id],
  );
  return rows.map((r) => r.action);
}

/**
 * The read time defaults to now, so complaints filed earlier in the test are not stale. The
 * caller's parameters are spread last and can replace it, even with an explicit undefined. The
 * token has a default too: passing undefined means the office session, not an absent one.
 */
function bulk(params: Record<string, unknown>, token = office.sessionToken) {
  return runCloud<BulkReply>('bulkUpdateComplaints', { asOf: new Date().toISOString(), ...params }, token);
}

/**
 * Puts a clear gap between a read time and the change that follows it, so that the two do not fall
 * in the same millisecond.
 */
const pause = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('changing complaints in bulk', () => {
  it('resolves the rows picked with a template and reports stale, forbidden and missing ones', async () => {
    const template = await runCloud<ReplyTemplate>(
      'saveReplyTemplate',
      { status: 'resolved', title: 'Fixed', textEn: 'The lamp is fixed.', textHi: 'बत्ती ठीक हो गई।' },
      office.sessionToken,
    );
    const picked = [await file('Lamp out by the pond'), await file('Lamp out by the well'), await file('Lamp out')];
    const changed = await file('Lamp out at the depot');
    const foreign = await file('Lamp out elsewhere', otherRegion, otherFiler);
    // Taken after all the complaints are filed and before the colleague's change, so exactly one
    // of the picked rows in this region is newer than the list.
    const asOf = new Date().toISOString();
    await pause();
    // Someone else files it under another category after the list was read.
    await runCloud('setComplaintCategory', { complaintId: changed, category: 'roads' }, colleague.sessionToken);

    // One call mixes all four outcomes. The answers must come back in the order of the ids sent,
    // which is what lets the checks below use positions: 0 to 2 are done, 3 is stale, 4 is
    // forbidden and 5 is missing.
    const { outcomes, more } = await bulk({
      ids: [...picked, changed, foreign, 'NoSuchThing1'],
      asOf,
      action: { kind: 'status', status: 'resolved', templateId: template.objectId },
    });
    expect(outcomes.map((o) => [o.id, o.outcome])).toEqual([
      ...picked.map((id) => [id, 'done']),
      [changed, 'stale'],
      [foreign, 'forbidden'],
      ['NoSuchThing1', 'missing'],
    ]);
    // A count of further matches belongs to filters; a call that names its ids has none.
    expect(more).toBeUndefined();
    expect(outcomes[0].reference).toMatch(/^[A-Z][A-Z0-9]*-\d+$/);
    // Another region's complaint is not described to the caller.
    expect(outcomes[4].reference).toBeUndefined();
    for (const o of outcomes.slice(3, 6)) expect(o.message).toBeTruthy();

    for (const id of picked) {
      expect((await stored(id)).status).toBe('resolved');
      expect(await logged(id)).toEqual(['setComplaintStatus']);
      // Exactly one notice must hold both the complaint's id and the template's English text,
      // which shows that the template was resolved into words and that nobody is notified twice.
      const notices = await sql(`SELECT 1 FROM push_notice WHERE message::text LIKE $1 AND message::text LIKE $2`, [
        `%${id}%`,
        '%The lamp is fixed.%',
      ]);
      expect(notices).toHaveLength(1);
    }
    // The stale complaint keeps the colleague's category and has only the colleague's log entry:
    // the bulk call neither overwrote it nor recorded an attempt.
    expect(await stored(changed)).toMatchObject({ status: 'open', categories: ['roads'] });
    expect(await logged(changed)).toEqual(['setComplaintCategory']);
    expect((await stored(foreign)).status).toBe('open');
    expect(await logged(foreign)).toEqual([]);
  });

  // Uses the readAt that the list answers with, not a time made by the test, so it checks that the
  // two functions agree on one clock. The first complaint was filed moments before the list was
  // read and must still count as seen.
  it('takes the inbox’s own read time: a complaint filed just before it is seen, one changed after it is stale', async () => {
    const [justFiled, changedAfter] = [await file('Lamp out by the gate'), await file('Lamp out by the tank')];
    const page = await runCloud<{ readAt?: string }>(
      'listComplaints',
      { appId: region, q: 'Lamp out by the', page: 1, perPage: 10 },
      office.sessionToken,
    );
    expect(page.readAt).toBeDefined();
    await pause();
    await runCloud('setComplaintCategory', { complaintId: changedAfter, category: 'roads' }, colleague.sessionToken);
    const { outcomes } = await bulk({
      ids: [justFiled, changedAfter],
      asOf: page.readAt,
      action: { kind: 'category', category: 'drainage' },
    });
    expect(outcomes.map((o) => o.outcome)).toEqual(['done', 'stale']);
  });

  it('keeps each complaint in its own transaction: one that fails leaves the others done', async () => {
    const [first, failing, last] = [await file('Lamp A'), await file('Lamp B'), await file('Lamp C')];
    // The fault is set on the log table for the middle complaint alone. Its category must stay
    // street_lights all the same, because a change and its log entry are kept or undone together.
    const lift = await refuseRows('"OfficeAction"', failing);
    let reply: BulkReply;
    try {
      reply = await bulk({ ids: [first, failing, last], action: { kind: 'category', category: 'water_supply' } });
    } finally {
      // Lifted even if the call throws; otherwise the refusal would outlast this test.
      await lift();
    }
    expect(reply.outcomes.map((o) => o.outcome)).toEqual(['done', 'invalid', 'done']);
    expect((await stored(first)).categories).toEqual(['water_supply']);
    expect((await stored(failing)).categories).toEqual(['street_lights']);
    expect((await stored(last)).categories).toEqual(['water_supply']);
  });

  it.each([
    ['assign', { kind: 'assign', assigneeId: 'COLLEAGUE' }, 'assignComplaint', { assigneeId: 'COLLEAGUE' }],
    ['category', { kind: 'category', category: 'roads' }, 'setComplaintCategory', { categories: ['roads'] }],
    ['priority', { kind: 'priority', priority: 'urgent' }, 'setComplaintPriority', { priority: 'urgent' }],
  ])('makes a %s change to each row, logged once per complaint', async (_kind, action, logAs, expected) => {
    // Swaps the placeholder for the real user id by way of JSON text. Only the first occurrence is
    // replaced, which is enough as each value holds at most one. Values without it come back
    // unchanged.
    const withColleague = (value: object) =>
      JSON.parse(JSON.stringify(value).replace('COLLEAGUE', colleague.userId)) as Record<string, unknown>;
    const ids = [await file('Lamp D'), await file('Lamp E')];
    const { outcomes } = await bulk({ ids, action: withColleague(action) });
    expect(outcomes.map((o) => o.outcome)).toEqual(['done', 'done']);
    for (const id of ids) {
      expect(await stored(id)).toMatchObject(withColleague(expected));
      expect(await logged(id)).toEqual([logAs]);
    }
  });

  it('e-mails the assignee once for each complaint given, as a single assignment would', async () => {
    // The outbox file is shared with other mail, so a random address lets the test pick out its
    // own messages.
    const email = `meena-bulk-${randomBytes(3).toString('hex')}@office.example`;
    await sql(`UPDATE "_User" SET "email" = $2 WHERE "objectId" = $1`, [colleague.userId, email]);
    try {
      const ids = [await file('Lamp J by the tank'), await file('Lamp K by the gate')];
      // The outbox is read as one JSON message per line, and a file that does not exist yet counts
      // as empty. Subjects are cut back to start at the complaint's title, then sorted, as the
      // order of sending is not promised.
      await bulk({ ids, action: { kind: 'assign', assigneeId: colleague.userId } });
      // Given again: nothing changes, so nobody is told twice.
      await bulk({ ids, action: { kind: 'assign', assigneeId: colleague.userId } });
      // The job queue sends each mail a moment after its assignment commits.
      const subjectsTo = async () =>
        (await readFile(path.join(harness().dataDir, 'mail-outbox.jsonl'), 'utf8').catch(() => ''))
          .split('\n')
          .filter(Boolean)
          .map((line) => JSON.parse(line) as { to: string; subject: string })
          .filter((m) => m.to === email)
          .map((m) => m.subject.replace(/^.*(Lamp \w)/, '$1'))
          .sort();
      // Polls every 100 ms, for at most 10 seconds, until two mails have arrived.
      const deadline = Date.now() + 10_000;
      while ((await subjectsTo()).length < 2 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
      // Two mails end the wait above, so a third, wrong one could still be on its way. The extra
      // half second gives it time to show up and fail the comparison.
      await new Promise((r) => setTimeout(r, 500));
      const subjects = await subjectsTo();
      expect(subjects).toEqual(['Lamp J by the tank', 'Lamp K by the gate']);
    } finally {
      // The colleague is shared by the whole file, so the address is removed even when a check
      // fails.
      await sql(`UPDATE "_User" SET "email" = NULL WHERE "objectId" = $1`, [colleague.userId]);
    }
  });

  // A bad assignee does not reject the whole call: it succeeds, and each row carries its own
  // refusal.
  it('reports an assignee who cannot take the complaints on every row', async () => {
    const ids = [await file('Lamp F'), await file('Lamp G')];
    const { outcomes } = await bulk({ ids, action: { kind: 'assign', assigneeId: disabled.userId } });
    expect(outcomes.map((o) => o.outcome)).toEqual(['forbidden', 'forbidden']);
    for (const id of ids) expect((await stored(id)).assigneeId).toBeNull();
  });

  // With 503 matching rows and a limit of 500, the reply must hold 500 outcomes and say 3 more.
  // The random tag is in every title, so the filter finds these rows and not those of other tests.
  it('takes at most 500 of the complaints matching a filter, says how many more matched, and only its own region', async () => {
    const tag = randomBytes(4).toString('hex');
    // Inserted directly because filing 503 complaints one by one would be slow. The times lie a
    // minute back, so that no row looks changed after the read time.
    await sql(
      `INSERT INTO "ComplaintDetails" ("objectId", "createdAt", "updatedAt", "appId", "title", "message", "status",
              "statusUpdatedAt", "categories", "photoLink")
       SELECT 'bk' || $2 || n, now() - interval '1 minute', now() - interval '1 minute', $1, 'Lamp ' || $2, '', 'open',
              now() - interval '1 minute', '["street_lights"]', '[]'
         FROM generate_series(1, 503) n`,
      [region, tag],
    );
    // Has the same tag in its title but belongs to the other region. If the filter reached it, the
    // reply would say 4 more instead of 3.
    const foreign = await file(`Lamp ${tag}`, otherRegion, otherFiler);
    const reply = await bulk(
      { filter: { q: tag }, action: { kind: 'category', category: 'roads' } },
      office.sessionToken,
    );
    expect(reply.outcomes).toHaveLength(500);
    expect(reply.outcomes.every((o) => o.outcome === 'done')).toBe(true);
    expect(reply.more).toBe(3);
    // The outcomes are only what the server claims, so the rows are counted as well. Without a
    // cast the count arrives as a string, hence Number below.
    const [{ n }] = await sql<{ n: string }>(
      `SELECT count(*) AS n FROM "ComplaintDetails" WHERE "title" = $1 AND "categories" @> '["roads"]'`,
      [`Lamp ${tag}`],
    );
    expect(Number(n)).toBe(500);
    expect((await stored(foreign)).categories).toEqual(['street_lights']);

    // Every filter of the inbox narrows "all matching", priority too.
    const urgent = `bk${tag}7`;
    // This changes the row, but the next bulk call takes its read time afterwards, so the row is
    // not stale. Of the 503 rows it is the only urgent one, and must be the only outcome.
    await runCloud('setComplaintPriority', { complaintId: urgent, priority: 'urgent' }, office.sessionToken);
    const narrowed = await bulk({
      filter: { q: tag, priority: 'urgent' },
      action: { kind: 'category', category: 'other' },
    });
    expect(narrowed.outcomes.map((o) => [o.id, o.outcome])).toEqual([[urgent, 'done']]);
  }, 120_000);

  // Unlike a complaint in the wrong region, these callers are refused as a whole: the call rejects
  // with Parse's code 119 for a forbidden operation, or 209 for an invalid session.
  it.each([
    ['a resident', () => filer.sessionToken, 119],
    ['a disabled staff account', () => disabled.sessionToken, 119],
    ['no session', () => undefined, 209],
  ])('is refused for %s, and nothing changes', async (_name, token, code) => {
    const id = await file('Lamp H');
    const params = { ids: [id], asOf: new Date().toISOString(), action: { kind: 'category', category: 'roads' } };
    // Calls the function directly, because the bulk helper would replace an undefined token with
    // the office session and the case without a session would pass as the office.
    await expect(runCloud('bulkUpdateComplaints', params, token())).rejects.toMatchObject({ code });
    expect((await stored(id)).categories).toEqual(['street_lights']);
    expect(await logged(id)).toEqual([]);
  });

  // This caller is a valid office account, so the call itself succeeds and the refusal is given
  // per row.
  it('answers another region’s staff with forbidden rows, changing none', async () => {
    const id = await file('Lamp I');
    const { outcomes } = await bulk(
      { ids: [id], action: { kind: 'category', category: 'roads' } },
      otherOffice.sessionToken,
    );
    expect(outcomes.map((o) => o.outcome)).toEqual(['forbidden']);
    expect((await stored(id)).categories).toEqual(['street_lights']);
  });

  // Each case is laid over a valid category action and a valid read time, so the named defect is
  // the one thing wrong with it. Code 142 is Parse's validation error: the request is rejected as
  // a whole, with no outcomes per row.
  it.each([
    ['both ids and a filter', { ids: ['abc'], filter: {} }],
    ['neither ids nor a filter', {}],
    ['more than 500 ids', { ids: Array.from({ length: 501 }, (_, i) => `Id${i}`) }],
    ['an id that is not one', { ids: ['../etc'] }],
    ['no list time', { ids: ['abc'], asOf: undefined }],
    ['a list time that is no time', { ids: ['abc'], asOf: 'yesterday' }],
    ['an unknown action', { ids: ['abc'], action: { kind: 'delete' } }],
    ['a status with neither note nor template', { ids: ['abc'], action: { kind: 'status', status: 'resolved' } }],
    ['closing without a reason', { ids: ['abc'], action: { kind: 'status', status: 'closed', note: 'Closed.' } }],
    [
      'closing as a duplicate',
      { ids: ['abc'], action: { kind: 'status', status: 'closed', note: 'Dup.', closeReason: 'duplicate' } },
    ],
    ['a filter with a bad assignee', { filter: { assignee: { $ne: null } } }],
  ])('refuses %s clearly', async (_name, params) => {
    await expect(bulk({ action: { kind: 'category', category: 'roads' }, ...params })).rejects.toMatchObject({
      code: 142,
    });
  });
});

describe('the staff a complaint can go to', () => {
  // The list is asked for by an ordinary staff member of the region. Comparing the names with a
  // sorted copy of themselves checks the order without fixing which other accounts exist.
  it('are the region’s enabled office accounts, by name', async () => {
    const staff = await runCloud<AssignableStaff[]>('listAssignableStaff', { appId: region }, colleague.sessionToken);
    const names = staff.map((s) => s.username);
    expect(names).toEqual(expect.arrayContaining([office.username, colleague.username]));
    expect(names).not.toContain(disabled.username);
    expect(names).not.toContain(otherOffice.username);
    expect([...names].sort()).toEqual(names);
    // The admin is of no region's staff, yet can take a complaint of any.
    const admin = await makeAdmin();
    // The same region is asked for again, this time by the admin, who must then appear in the
    // list. The colleague's list above must not show that admin.
    const forAdmin = await runCloud<AssignableStaff[]>('listAssignableStaff', { appId: region }, admin.sessionToken);
    expect(forAdmin.map((s) => s.userId)).toContain(admin.userId);
    expect(names).not.toContain(admin.username);
  });

  it.each([
    ['a resident', () => filer.sessionToken],
    ['another region’s staff', () => otherOffice.sessionToken],
    ['a disabled staff account', () => disabled.sessionToken],
  ])('are not listed for %s', async (_name, token) => {
    // Here a wrong region refuses the whole call, since there are no rows to mark one by one.
    await expect(runCloud('listAssignableStaff', { appId: region }, token())).rejects.toMatchObject({ code: 119 });
  });
});
