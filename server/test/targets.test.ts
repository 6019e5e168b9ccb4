import { randomBytes } from 'node:crypto';
import { mkdtemp, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OfficeComplaint, PriorityState, ResponseTargets } from '@kovarin/contract';
import { sql } from './contentFixtures';
import { makeRegion, makeResident, type Resident } from './fixtures';
import { alertOverdue } from '../src/lifecycle/overdueAlerts';
import { createMailOutboxSender } from '../src/mail/outboxSender';
import { harness, initParse, runCloud } from './helpers';
import { makeAdmin, makeRegionOffice, makeStaff, type OfficeUser } from './officeFixtures';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

let region: string;
let otherRegion: string;
let office: OfficeUser;
let otherOffice: OfficeUser;
let admin: OfficeUser;
let colleague: OfficeUser;
let manager: OfficeUser;
let disabled: OfficeUser;
let filer: Resident;
const marker = randomBytes(4).toString('hex');

beforeAll(async () => {
  initParse();
  region = (await makeRegion()).id;
  otherRegion = (await makeRegion()).id;
  office = await makeRegionOffice(region);
  otherOffice = await makeRegionOffice(otherRegion);
  admin = await makeAdmin();
  colleague = await makeStaff('meena', region);
  // A caseworker who neither holds nor manages anything: never alerted.
  await makeStaff('arun', region);
  manager = await makeStaff('lata', region, { role: 'manager' });
  disabled = await makeStaff('gone', region, { disabled: true });
  filer = await makeResident({ appId: region });
});

async function file(title: string, category = 'street_lights', appId = region, who = filer): Promise<string> {
  const filed = await runCloud<{ objectId: string }>(
    'publishComplain',
    {
      appId,
      title: `${title} ${marker}`,
      message: 'Reported by a passer-by.',
      photoLink: [],
      location: { latitude: 26.85, longitude: 80.95 },
      categories: [category],
    },
    who.sessionToken,
  );
  return filed.objectId;
}

interface Due {
  createdAt: Date;
  dueAt: Date | null;
  priority: string;
  overdueAlertedAt: Date | null;
}

async function due(id: string): Promise<Due> {
  const [row] = await sql<Due>(
    `SELECT "createdAt", "dueAt", "priority", "overdueAlertedAt" FROM "ComplaintDetails" WHERE "objectId" = $1`,
    [id],
  );
  return row;
}

/** How long after filing the complaint is due, in ms; null when it is not due. */
async function dueAfter(id: string): Promise<number | null> {
  const row = await due(id);
  return row.dueAt ? row.dueAt.getTime() - row.createdAt.getTime() : null;
}

function setTargets(appId: string, targets: unknown[], token = office.sessionToken) {
  return runCloud<ResponseTargets>('setResponseTargets', { appId, targets }, token);
}

function setStatus(complaintId: string, status: string, extra: Record<string, unknown> = {}) {
  return runCloud('setComplaintStatus', { complaintId, status, note: `Now ${status}.`, ...extra }, office.sessionToken);
}

function setPriority(complaintId: string, priority: string, token = office.sessionToken) {
  return runCloud<PriorityState>('setComplaintPriority', { complaintId, priority }, token);
}

async function alerted(complaintId: string, kind: string): Promise<string[]> {
  const rows = await sql<{ userId: string }>(
    `SELECT "userId" FROM "StaffAlert" WHERE "complaintId" = $1 AND "kind" = $2 ORDER BY "userId"`,
    [complaintId, kind],
  );
  return rows.map((r) => r.userId);
}

describe('due dates', () => {
  it('follow the built-in targets until the region sets its own', async () => {
    const fresh = (await makeRegion()).id;
    const resident = await makeResident({ appId: fresh });
    const id = await file('Lamp out by the tank', 'roads', fresh, resident);
    expect(await dueAfter(id)).toBe(48 * HOUR);
    const targets = await runCloud<ResponseTargets>('getResponseTargets', { appId: fresh }, admin.sessionToken);
    expect(targets.targets).toEqual([]);
    expect(targets.effective).toContainEqual({ category: 'roads', ackHours: 48, resolveDays: 14 });
  });

  it('move with acknowledgement, priority, category and resolution', async () => {
    await setTargets(region, [
      { category: 'street_lights', ackHours: 6, resolveDays: 4 },
      { category: null, ackHours: 24, resolveDays: 10 },
    ]);
    const id = await file('Streetlight out on Ring Road');
    expect(await dueAfter(id)).toBe(6 * HOUR);

    await runCloud('setComplaintCategory', { complaintId: id, category: 'roads' }, office.sessionToken);
    expect(await dueAfter(id)).toBe(24 * HOUR);
    await runCloud('setComplaintCategory', { complaintId: id, category: 'street_lights' }, office.sessionToken);

    await setStatus(id, 'acknowledged');
    expect(await dueAfter(id)).toBe(4 * DAY);

    const urgent = await setPriority(id, 'urgent');
    expect(await dueAfter(id)).toBe(2 * DAY);
    expect(urgent).toMatchObject({ complaintId: id, priority: 'urgent', dueAt: (await due(id)).dueAt!.toISOString() });

    await setStatus(id, 'in_progress');
    expect(await dueAfter(id)).toBe(2 * DAY);
    await setStatus(id, 'resolved');
    expect(await dueAfter(id)).toBeNull();
  });

  it('halves the acknowledgement target for an urgent complaint, and restores it when set back', async () => {
    await setTargets(region, [{ category: 'water_supply', ackHours: 10, resolveDays: 5 }]);
    const id = await file('Pipe burst near the school', 'water_supply');
    await setPriority(id, 'urgent');
    expect(await dueAfter(id)).toBe(5 * HOUR);
    await setPriority(id, 'normal');
    expect(await dueAfter(id)).toBe(10 * HOUR);
  });

  it('move for the open complaints of a category when its target changes, and no others', async () => {
    await setTargets(region, [
      { category: 'garbage_sanitation', ackHours: 12, resolveDays: 3 },
      { category: null, ackHours: 24, resolveDays: 10 },
    ]);
    const garbage = await file('Garbage heap by the market', 'garbage_sanitation');
    const drain = await file('Drain overflowing', 'drainage');
    const done = await file('Garbage cleared already', 'garbage_sanitation');
    await setStatus(done, 'resolved');
    const elsewhere = await file(
      'Garbage in the other ward',
      'garbage_sanitation',
      otherRegion,
      await makeResident({ appId: otherRegion }),
    );

    await setTargets(region, [{ category: 'garbage_sanitation', ackHours: 2, resolveDays: 1 }]);
    expect(await dueAfter(garbage)).toBe(2 * HOUR);
    expect(await dueAfter(drain)).toBe(24 * HOUR);
    expect(await dueAfter(done)).toBeNull();
    expect(await dueAfter(elsewhere)).toBe(48 * HOUR);

    // A new region default reaches the categories without their own row.
    await setTargets(region, [{ category: null, ackHours: 30, resolveDays: 9 }]);
    expect(await dueAfter(drain)).toBe(30 * HOUR);
    expect(await dueAfter(garbage)).toBe(2 * HOUR);
  });
});

describe('response targets', () => {
  it('keep the region’s rows, log the change, and show what each category gets', async () => {
    const fresh = (await makeRegion()).id;
    const reply = await setTargets(fresh, [{ category: 'roads', ackHours: 8, resolveDays: 5 }], admin.sessionToken);
    expect(reply.targets).toEqual([{ category: 'roads', ackHours: 8, resolveDays: 5 }]);
    expect(reply.effective).toContainEqual({ category: 'roads', ackHours: 8, resolveDays: 5 });
    expect(reply.effective).toContainEqual({ category: 'drainage', ackHours: 48, resolveDays: 14 });
    const [entry] = await sql<{ actor: string; after: unknown }>(
      `SELECT "actor", "after" FROM "OfficeAction" WHERE "action" = 'setResponseTargets' AND "targetId" = $1`,
      [fresh],
    );
    expect(entry).toEqual({ actor: admin.username, after: { targets: reply.targets } });
  });

  it.each([
    ['a resident', () => filer.sessionToken, 119],
    ['another region’s office', () => otherOffice.sessionToken, 119],
    ['a disabled staff account', () => disabled.sessionToken, 119],
    ['no session', () => undefined, 209],
    ['a caseworker of the region', () => colleague.sessionToken, 119],
  ])('are refused to %s, and nothing changes', async (name, token, code) => {
    const before = await runCloud<ResponseTargets>('getResponseTargets', { appId: region }, office.sessionToken);
    const targets = [{ category: null, ackHours: 1, resolveDays: 1 }];
    await expect(runCloud('setResponseTargets', { appId: region, targets }, token())).rejects.toMatchObject({ code });
    // A caseworker reads the targets the inbox works to; no one else does.
    const read = runCloud('getResponseTargets', { appId: region }, token());
    if (name.startsWith('a caseworker')) await expect(read).resolves.toEqual(before);
    else await expect(read).rejects.toMatchObject({ code });
    expect(await runCloud('getResponseTargets', { appId: region }, office.sessionToken)).toEqual(before);
  });

  it.each([
    ['no targets', []],
    ['zero hours', [{ category: null, ackHours: 0, resolveDays: 1 }]],
    ['a fraction of a day', [{ category: null, ackHours: 4, resolveDays: 1.5 }]],
    ['hours as text', [{ category: null, ackHours: '4', resolveDays: 1 }]],
    [
      'a category twice',
      [
        { category: 'roads', ackHours: 4, resolveDays: 1 },
        { category: 'roads', ackHours: 5, resolveDays: 2 },
      ],
    ],
    ['an unknown category', [{ category: 'weather', ackHours: 4, resolveDays: 1 }]],
    ['a year to acknowledge', [{ category: null, ackHours: 9000, resolveDays: 1 }]],
  ])('refuse %s clearly', async (_name, targets) => {
    await expect(setTargets(region, targets)).rejects.toMatchObject({ code: 142 });
  });

  it('refuse a region that does not exist, even to the admin', async () => {
    await expect(
      setTargets('no-such-region', [{ category: null, ackHours: 4, resolveDays: 1 }], admin.sessionToken),
    ).rejects.toMatchObject({ code: 101 });
  });
});

describe('priority', () => {
  it('logs the change; setting the same priority again changes nothing', async () => {
    const id = await file('Transformer sparking near the school gate', 'electricity');
    await setPriority(id, 'urgent');
    await setPriority(id, 'urgent');
    const entries = await sql<{ before: unknown; after: unknown }>(
      `SELECT "before", "after" FROM "OfficeAction" WHERE "action" = 'setComplaintPriority' AND "targetId" = $1`,
      [id],
    );
    expect(entries).toEqual([{ before: { priority: 'normal' }, after: { priority: 'urgent' } }]);
  });

  it('alerts the assignee and the region’s managers at once when marked urgent, but not who marked it', async () => {
    const id = await file('Live wire on the road', 'electricity');
    await runCloud('assignComplaint', { complaintId: id, assigneeId: colleague.userId }, office.sessionToken);
    await setPriority(id, 'urgent');
    // Not the caseworker bystander, the disabled account, the other region's office, or the office that marked it.
    expect(await alerted(id, 'urgent')).toEqual([colleague.userId, manager.userId].sort());
  });

  it.each([
    ['a resident', () => filer.sessionToken, 119],
    ['another region’s office', () => otherOffice.sessionToken, 119],
    ['a disabled staff account', () => disabled.sessionToken, 119],
    ['no session', () => undefined, 209],
  ])('is refused to %s, and nothing changes', async (_name, token, code) => {
    const id = await file('Lamp flickering all night');
    const call = runCloud('setComplaintPriority', { complaintId: id, priority: 'urgent' }, token());
    await expect(call).rejects.toMatchObject({ code });
    expect((await due(id)).priority).toBe('normal');
  });

  it.each([
    ['an unknown priority', { priority: 'high' }, 142],
    ['a complaint that does not exist', { complaintId: 'NoSuchThing1' }, 101],
    ['a complaint id that is not one', { complaintId: { $ne: null } }, 142],
  ])('refuses %s clearly', async (_name, params, code) => {
    const id = await file('Lamp post rusted through');
    await expect(
      runCloud('setComplaintPriority', { complaintId: id, priority: 'urgent', ...params }, office.sessionToken),
    ).rejects.toMatchObject({ code });
  });
});

describe('overdue complaints', () => {
  let appId: string;
  let manager: OfficeUser;
  let holder: OfficeUser;
  let resident: Resident;
  let pool: pg.Pool;
  let mailFile: string;
  const holderEmail = `holder-${marker}@office.example`;

  beforeAll(async () => {
    appId = (await makeRegion()).id;
    manager = await makeRegionOffice(appId);
    holder = await makeStaff('holder', appId);
    await makeStaff('idle', appId);
    await sql(`UPDATE "_User" SET "email" = $2 WHERE "objectId" = $1`, [holder.userId, holderEmail]);
    resident = await makeResident({ appId });
    pool = new pg.Pool({ connectionString: harness().databaseUri, max: 2 });
    mailFile = path.join(await mkdtemp(path.join(tmpdir(), 'overdue-')), 'mail.jsonl');
  });
  afterAll(() => pool.end());

  const sweep = () => alertOverdue(pool, createMailOutboxSender(mailFile, 'office@example.org'), [appId]);
  const backDate = (id: string, hours: number) =>
    sql(`UPDATE "ComplaintDetails" SET "createdAt" = now() - make_interval(hours => $2) WHERE "objectId" = $1`, [
      id,
      hours,
    ]);
  async function mailsTo(to: string): Promise<Array<{ subject: string }>> {
    const text = await readFile(mailFile, 'utf8').catch(() => '');
    return text
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as { to: string; subject: string })
      .filter((m) => m.to === to);
  }

  it('alert the assignee and the managers once, by console alert and e-mail', async () => {
    const late = await file('Pothole swallowing bikes', 'roads', appId, resident);
    const fresh = await file('Pothole forming', 'roads', appId, resident);
    await runCloud('assignComplaint', { complaintId: late, assigneeId: holder.userId }, manager.sessionToken);
    await backDate(late, 49);

    const swept = await sweep();
    expect(swept.map((s) => s.complaintId)).toEqual([late]);
    expect(await alerted(late, 'overdue')).toEqual([holder.userId, manager.userId].sort());
    expect(await alerted(fresh, 'overdue')).toEqual([]);
    expect((await mailsTo(holderEmail)).map((m) => m.subject)).toEqual([
      expect.stringContaining('Pothole swallowing bikes'),
    ]);

    expect(await sweep()).toEqual([]);
    expect(await alerted(late, 'overdue')).toHaveLength(2);
    expect(await mailsTo(holderEmail)).toHaveLength(1);
  });

  it('alert again after the due date moves later and passes once more', async () => {
    const id = await file('Broken culvert', 'drainage', appId, resident);
    await backDate(id, 50);
    await sweep();
    expect((await due(id)).overdueAlertedAt).not.toBeNull();

    await setTargets(appId, [{ category: 'drainage', ackHours: 72, resolveDays: 5 }], manager.sessionToken);
    expect((await due(id)).overdueAlertedAt).toBeNull();
    expect(await sweep()).toEqual([]);

    await backDate(id, 73);
    expect((await sweep()).map((s) => s.complaintId)).toEqual([id]);
    // Unassigned: the manager alone, once for each time it fell due.
    expect(await alerted(id, 'overdue')).toEqual([manager.userId, manager.userId]);
  });

  it('do not alert once resolved', async () => {
    const id = await file('Manhole open', 'drainage', appId, resident);
    await runCloud(
      'setComplaintStatus',
      { complaintId: id, status: 'resolved', note: 'Covered.' },
      manager.sessionToken,
    );
    await backDate(id, 500);
    expect(await sweep()).toEqual([]);
    expect((await due(id)).dueAt).toBeNull();
  });
});

describe('the inbox', () => {
  let appId: string;
  let manager: OfficeUser;
  let asha: Resident;
  let bilal: Resident;

  beforeAll(async () => {
    appId = (await makeRegion()).id;
    manager = await makeRegionOffice(appId);
    asha = await makeResident({ appId, name: 'Asha Verma' });
    bilal = await makeResident({ appId, name: 'Bilal Khan' });
  });

  function inbox(params: Record<string, unknown>) {
    return runCloud<{ data: OfficeComplaint[]; total: number }>(
      'listComplaints',
      { appId, perPage: 100, ...params },
      manager.sessionToken,
    );
  }
  const ids = (page: { data: OfficeComplaint[] }) => page.data.map((c) => c.objectId);

  it('shows due dates and overdue flags, filters on them and on priority, and sorts soonest due first', async () => {
    const late = await file('Tree fallen on wires', 'electricity', appId, asha);
    const soon = await file('Lamp flickering', 'street_lights', appId, asha);
    const later = await file('Water tank leaking', 'water_supply', appId, bilal);
    const done = await file('Bench broken', 'other', appId, bilal);
    await sql(`UPDATE "ComplaintDetails" SET "createdAt" = now() - interval '3 days' WHERE "objectId" = $1`, [late]);
    await sql(`UPDATE "ComplaintDetails" SET "createdAt" = now() - interval '36 hours' WHERE "objectId" = $1`, [soon]);
    await runCloud(
      'setComplaintStatus',
      { complaintId: done, status: 'resolved', note: 'Fixed.' },
      manager.sessionToken,
    );
    await setPriority(later, 'urgent', manager.sessionToken);

    const all = await inbox({ sort: 'due' });
    expect(ids(all)).toEqual([late, soon, later, done]);
    const row = (id: string) => all.data.find((c) => c.objectId === id)!;
    expect(row(late)).toMatchObject({ overdue: true, priority: 'normal' });
    expect(Date.parse(row(late).dueAt!)).toBe((await due(late)).dueAt!.getTime());
    expect(row(soon)).toMatchObject({ overdue: false });
    expect(row(later)).toMatchObject({ overdue: false, priority: 'urgent' });
    expect(row(done).overdue).toBe(false);
    expect(row(done).dueAt).toBeUndefined();

    expect(ids(await inbox({ overdue: true }))).toEqual([late]);
    expect(ids(await inbox({ overdue: false, sort: 'due' }))).toEqual([soon, later, done]);
    expect(ids(await inbox({ priority: 'urgent' }))).toEqual([later]);
    expect(ids(await inbox({ priority: 'normal', overdue: true }))).toEqual([late]);
  });

  it.each([
    ['a filer’s name, in any case', () => 'asha verma', () => 'asha'],
    ['part of a filer’s name', () => 'Khan', () => 'bilal'],
    ['a filer’s number', () => bilal.username, () => 'bilal'],
    [
      'a filer’s number with +91 and spaces',
      () => `+91 ${asha.username.slice(0, 5)} ${asha.username.slice(5)}`,
      () => 'asha',
    ],
  ])('finds complaints by %s', async (_name, q, who) => {
    const mine = await file(
      `Garbage not collected ${randomBytes(3).toString('hex')}`,
      'garbage_sanitation',
      appId,
      who() === 'asha' ? asha : bilal,
    );
    const found = await inbox({ q: q() });
    expect(ids(found)).toContain(mine);
    const names = new Set(found.data.map((c) => c.username));
    expect(names).toEqual(new Set([who() === 'asha' ? 'Asha Verma' : 'Bilal Khan']));
  });

  it('finds a complaint filed for an unregistered caller by the caller’s number', async () => {
    const mobile = `9${String(Date.now()).slice(-9)}`;
    const filed = await runCloud<{ objectId: string }>(
      'fileComplaintForCaller',
      {
        appId,
        mobile,
        name: 'Chandni Devi',
        title: `Drain blocked ${marker}`,
        message: 'Water on the road.',
        landmark: 'Near the well',
      },
      manager.sessionToken,
    );
    expect(ids(await inbox({ q: mobile }))).toEqual([filed.objectId]);
    // A part of a number is not a number: it finds nothing by phone.
    expect(ids(await inbox({ q: mobile.slice(0, 6) }))).toEqual([]);
  });

  it.each([
    ['overdue as text', { overdue: 'yes' }],
    ['an unknown priority', { priority: 'high' }],
    ['an unknown sort', { sort: 'due; DROP TABLE' }],
  ])('refuses %s clearly', async (_name, params) => {
    await expect(inbox(params)).rejects.toMatchObject({ code: 142 });
  });
});
