/*
 * Follows a complaint through the question that comes after its resolution: residents are asked
 * whether it is fixed, their answers are counted, and the scorecard sums them up. Helpers file a
 * complaint, add votes, resolve and backdate it, then wait for the server's own sweep to ask,
 * since no test triggers that directly. Region, office and the main residents are made once and
 * shared, so tests file their own complaints and look things up by id, or by a category of their
 * own for the scorecard. Answers are read back through the details, the timeline and the tables.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { ComplaintDetail, FixedCheckReply } from '@kovarin/contract';
import { sql } from './contentFixtures';
import { makeRegion, makeResident, type Resident } from './fixtures';
import { initParse, runCloud } from './helpers';
import { makeRegionOffice, type OfficeUser } from './officeFixtures';
import { eventually } from './pushFixtures';

// The test server sweeps every second (FIXED_CHECK_SWEEP_SECONDS) and asks after the default 7 days;
// complaints are made due by moving their resolution back.

let region: string;
let office: OfficeUser;
let filer: Resident;
let hindiSupporter: Resident;
let supporter: Resident;
/**
 * Casts only down-votes, so counts as neither filer nor supporter of any complaint here.
 */
let stranger: Resident;

/**
 * What one caller sees. fixedCheck is 'asked' until that caller answers and 'answered' afterwards;
 * it is absent for someone who was not asked, and once the complaint is reopened.
 */
interface Detail {
  status: string;
  confirmedFixed?: number;
  saidNotFixed?: number;
  fixedCheck?: string;
}

async function resident(language?: string): Promise<Resident> {
  const who = await makeResident({ appId: region, name: language === 'hi' ? 'सीमा' : undefined });
  // The language is written straight to the resident's audienceDetails row. It decides which of
  // the two notice texts the resident gets.
  if (language) await sql(`UPDATE "audienceDetails" SET "language" = $2 WHERE "userId" = $1`, [who.user.id, language]);
  return who;
}

beforeAll(async () => {
  initParse();
  region = (await makeRegion()).id;
  office = await makeRegionOffice(region);
  filer = await resident('en');
  hindiSupporter = await resident('hi');
  supporter = await resident('en');
  stranger = await resident('en');
});

/**
 * The computed key sends either upvotes: true or downvotes: true; only an up-vote makes the voter
 * a supporter who is asked later.
 */
function vote(who: Resident, complaintId: string, kind: 'upvotes' | 'downvotes' = 'upvotes') {
  return runCloud(
    'updateActivity',
    { mediaClassName: 'ComplaintDetails', postId: complaintId, [kind]: true, location: {} },
    who.sessionToken,
  );
}

async function file(category = 'roads'): Promise<string> {
  const { objectId } = await runCloud<{ objectId: string }>(
    'publishComplain',
    {
      appId: region,
      title: 'Broken hand pump',
      message: 'No water since Monday.',
      photoLink: [],
      location: { latitude: 26.85, longitude: 80.95 },
      landmark: 'Near the temple gate',
      categories: [category],
    },
    filer.sessionToken,
  );
  return objectId;
}

/** Resolves the complaint by the office and moves its resolution `days` back. */
async function resolve(id: string, days: number): Promise<void> {
  await runCloud(
    'setComplaintStatus',
    { complaintId: id, status: 'resolved', note: 'Pump repaired.' },
    office.sessionToken,
  );
  // Has to follow the status call, which makes the complaint resolved as of now. A sweep that runs
  // between the two finds it not yet due, so it cannot be asked about too early.
  await sql(`UPDATE "ComplaintDetails" SET "resolvedAt" = now() - make_interval(days => $2) WHERE "objectId" = $1`, [
    id,
    days,
  ]);
}

/**
 * Counts only rows with askedAt set, over all resolutions of the complaint. The cast makes n an
 * integer, where count(*) alone is a bigint.
 */
async function askings(id: string): Promise<number> {
  const [row] = await sql<{ n: number }>(
    `SELECT count(*)::int AS n FROM "FixedCheck" WHERE "complaintId" = $1 AND "askedAt" IS NOT NULL`,
    [id],
  );
  return row.n;
}

/** Waits until the complaint has been asked about `times` times in all. */
async function asked(id: string, times = 1): Promise<void> {
  // `times` is a running total: after a reopening and a second resolution the caller passes 2,
  // because the first asking still counts.
  await eventually(async () => (await askings(id)) >= times);
}

/** A complaint with a supporter in each language (and any more given) and a down-voter, asked about once. */
async function askedComplaint(days = 8, category?: string, ...moreSupporters: Resident[]): Promise<string> {
  const id = await file(category);
  // Votes come before the resolution. Once the complaint is backdated the next sweep may ask at
  // once, and a supporter who voted after that would be missed.
  for (const who of [hindiSupporter, supporter, ...moreSupporters]) await vote(who, id);
  await vote(stranger, id, 'downvotes');
  await resolve(id, days);
  await asked(id);
  return id;
}

/**
 * Finds the notices by their id, which starts with 'fixed-check:' and the complaint's id.
 * customData is JSON kept as text inside the message, so it is taken out as text and parsed again
 * to reach the objectId that the notice opens.
 */
function noticesOf(id: string) {
  return sql<{ residents: string[]; title: string; body: string; opens: string }>(
    `SELECT audience->'residents' AS residents, message->'fcm'->>'title' AS title, message->'fcm'->>'body' AS body,
            (message->>'customData')::jsonb->>'objectId' AS opens
       FROM push_notice WHERE id LIKE 'fixed-check:' || $1 || ':%' ORDER BY id`,
    [id],
  );
}

/**
 * `fixed` is unknown so that a test can send something other than a boolean, and `who` may be
 * undefined for a call without a session.
 */
function answer(who: Resident | undefined, complaintId: string, fixed: unknown, note?: string) {
  return runCloud<FixedCheckReply>('answerFixedCheck', { complaintId, fixed, note }, who?.sessionToken);
}

function detail(who: Resident, id: string): Promise<Detail> {
  return runCloud<Detail[]>(
    'getPostDetails',
    { className: 'ComplaintDetails', objectId: id, notificationAppId: region },
    who.sessionToken,
  ).then(([post]) => post);
}

describe('asking "Is it fixed?"', () => {
  it('asks the filer and supporters who take notices once per resolution, each in their language, once the days have passed', async () => {
    const early = await file();
    await vote(supporter, early);
    // Six days is one short of the default seven, so this one must not be asked about.
    await resolve(early, 6);
    const quiet = await resident('en');
    // Votes like the other supporters but has complaint notices switched off, so must appear in
    // neither list of residents below.
    await sql(`UPDATE "audienceDetails" SET "complaintNotices" = false WHERE "userId" = $1`, [quiet.user.id]);
    const id = await askedComplaint(8, 'roads', quiet);
    const [reference] = await sql<{ reference: string }>(
      `SELECT "reference" FROM "ComplaintDetails" WHERE "objectId" = $1`,
      [id],
    );
    const named = `${reference.reference}: Broken hand pump`;
    // One notice for each language, not for each resident: the filer and the English supporter
    // share the first. The down-voter is in neither.
    const expected = [
      {
        residents: [filer.user.id, supporter.user.id].sort(),
        title: 'Is it fixed?',
        body: `${named}. Answer Yes or No in the app.`,
        opens: id,
      },
      {
        residents: [hindiSupporter.user.id],
        title: 'क्या यह ठीक हो गया?',
        body: `${named}. ऐप में हाँ या नहीं बताएँ।`,
        opens: id,
      },
    ];
    // Fixes the order of residents and notices so that the comparison does not hang on it. Latin
    // letters sort before Devanagari, so the English notice comes first.
    const sorted = async () =>
      (await noticesOf(id))
        .map((n) => ({ ...n, residents: [...n.residents].sort() }))
        .sort((a, b) => (a.title < b.title ? -1 : 1));
    expect(await sorted()).toEqual(expected);
    // The sweep that asked about this one also looked at the one resolved 6 days ago, and passed it over.
    expect(await askings(early)).toBe(0);
    // Long enough for at least two more sweeps at one a second, which must not ask again about the
    // same resolution.
    await new Promise((resolveWait) => setTimeout(resolveWait, 2500));
    expect(await sorted()).toEqual(expected);

    // Reopened and resolved again: a new resolution, asked about again.
    await runCloud('reopenComplaint', { complaintId: id, note: 'Leaking again.' }, filer.sessionToken);
    await resolve(id, 8);
    await asked(id, 2);
    // Two languages times two resolutions.
    expect(await noticesOf(id)).toHaveLength(4);
  });
});

describe('answerFixedCheck', () => {
  it('counts Yes and No from supporters, one answer each, and tells each caller where they stand', async () => {
    const id = await askedComplaint();
    expect(await detail(supporter, id)).toMatchObject({ confirmedFixed: 0, saidNotFixed: 0, fixedCheck: 'asked' });
    // The down-voter was not asked, so the field is missing rather than 'asked'.
    expect((await detail(stranger, id)).fixedCheck).toBeUndefined();

    await expect(answer(supporter, id, true)).resolves.toMatchObject({
      fixed: true,
      confirmedFixed: 1,
      saidNotFixed: 0,
    });
    // The counts run 1 Yes, then 2 Yes, then 1 Yes and 1 No, because the supporter's change of
    // mind below moves an answer instead of adding one.
    await expect(answer(hindiSupporter, id, true, 'पानी आ रहा है')).resolves.toMatchObject({ confirmedFixed: 2 });
    // A second answer replaces the first.
    await expect(answer(supporter, id, false, 'Dry again by evening.')).resolves.toMatchObject({
      confirmedFixed: 1,
      saidNotFixed: 1,
    });
    // A supporter's No is counted, and leaves the complaint resolved.
    expect(await detail(supporter, id)).toMatchObject({
      status: 'resolved',
      confirmedFixed: 1,
      saidNotFixed: 1,
      fixedCheck: 'answered',
    });
    // The state belongs to the caller: the filer has not answered, whatever the supporters said.
    expect(await detail(filer, id)).toMatchObject({ fixedCheck: 'asked' });
    const forOffice = await runCloud<ComplaintDetail>('getComplaintForOffice', { objectId: id }, office.sessionToken);
    expect(forOffice).toMatchObject({ confirmedFixed: 1, saidNotFixed: 1 });
  });

  it('reopens the complaint on the filer’s No, in the filer’s name', async () => {
    const id = await askedComplaint();
    const reply = await answer(filer, id, false, 'Still no water.');
    // The reply still counts the No that caused the reopening, while the details read further down
    // are back at zero.
    expect(reply).toMatchObject({ fixed: false, reopened: true, saidNotFixed: 1 });
    const timeline = await runCloud<{
      status: string;
      entries: Array<{ status: string; note: string; actor: string }>;
    }>('getComplaintTimeline', { complaintId: id }, filer.sessionToken);
    expect(timeline.status).toBe('open');
    expect(timeline.entries.at(-1)).toMatchObject({
      status: 'open',
      note: 'Still no water.',
      actor: filer.audience.get('name'),
    });
    // The timeline reply gives only a display name, so the stored row is read to prove that the
    // entry is tied to the filer's own account.
    const [entry] = await sql<{ actorKind: string; actorId: string }>(
      `SELECT "actorKind", "actorId" FROM "ComplaintTimeline" WHERE "complaintId" = $1 ORDER BY "createdAt" DESC LIMIT 1`,
      [id],
    );
    expect(entry).toEqual({ actorKind: 'resident', actorId: filer.user.id });
    // The question was about the resolution that no longer stands.
    expect(await detail(filer, id)).toMatchObject({ confirmedFixed: 0, saidNotFixed: 0 });
    expect((await detail(filer, id)).fixedCheck).toBeUndefined();
  });

  // Each row breaks one limit alone. 15 days is past the 7 for asking but also past the 14 for
  // reopening; the other row stays at 8 days and inserts an earlier reopening by the filer, dated
  // at the complaint's creation and so before its resolution.
  it.each<[string, number, (id: string) => Promise<unknown>, string, RegExp]>([
    ['after the reopening days', 15, async () => undefined, 'late', /within 14 days/],
    [
      'after the one reopening',
      8,
      (id) =>
        sql(
          `INSERT INTO "ComplaintTimeline" ("objectId", "createdAt", "updatedAt", "complaintId", "appId", "status", "note",
                                            "actorKind", "actor", "actorId")
           SELECT 'earlier' || substr(md5(random()::text), 1, 8), "createdAt", "createdAt", "objectId", "appId", 'open',
                  'Reopened before.', 'resident', 'filer', "userId" FROM "ComplaintDetails" WHERE "objectId" = $1`,
          [id],
        ),
      'once',
      /only once/,
    ],
  ])('keeps the filer’s No %s, leaving it resolved and saying why', async (_, days, prepare, reason, words) => {
    const id = await askedComplaint(days);
    await prepare(id);
    const reply = await answer(filer, id, false);
    // The No is counted even though it reopens nothing; only the reason and the wording tell the
    // two cases apart.
    expect(reply).toMatchObject({ fixed: false, reopened: false, notReopened: reason, saidNotFixed: 1 });
    expect(reply.message).toMatch(words);
    expect(await detail(filer, id)).toMatchObject({ status: 'resolved', saidNotFixed: 1, fixedCheck: 'answered' });
  });

  // `who` is a function because the table is built before beforeAll has assigned the residents; a
  // plain value would be undefined here.
  it.each<[string, () => Resident | undefined, (id: string) => Promise<unknown>, unknown, number]>([
    ['a resident who neither filed nor supports it', () => stranger, async () => undefined, true, 119],
    ['a caller without a session', () => undefined, async () => undefined, true, 209],
    ['an answer that is not Yes or No', () => filer, async () => undefined, 'yes', 142],
    [
      'a complaint not resolved any more',
      () => supporter,
      (id) =>
        runCloud('setComplaintStatus', { complaintId: id, status: 'in_progress', note: 'Again.' }, office.sessionToken),
      true,
      142,
    ],
    [
      'a complaint not asked about yet',
      () => filer,
      (id) => sql(`DELETE FROM "FixedCheck" WHERE "complaintId" = $1`, [id]),
      true,
      142,
    ],
  ])('is refused to %s', async (_, who, prepare, fixed, code) => {
    const id = await askedComplaint();
    // Runs after the asking, so each complaint starts out answerable and only the prepared change,
    // the caller or the value can cause the refusal.
    await prepare(id);
    await expect(answer(who(), id, fixed)).rejects.toMatchObject({ code });
    // A refused answer must leave no trace in the counts.
    expect(await detail(filer, id)).toMatchObject({ confirmedFixed: 0, saidNotFixed: 0 });
  });

  it('is refused to office accounts and to residents of another region', async () => {
    const id = await askedComplaint();
    await expect(
      runCloud('answerFixedCheck', { complaintId: id, fixed: true }, office.sessionToken),
    ).rejects.toMatchObject({ code: 119 });
    const elsewhere = await makeResident({ appId: (await makeRegion()).id });
    await expect(answer(elsewhere, id, true)).rejects.toMatchObject({ code: 101 });
  });
});

describe('the scorecard', () => {
  it('gives the shares confirmed fixed and said not fixed of the complaints that got answers', async () => {
    // No other test files under this category, so the region's shared scorecard has a row that
    // holds exactly the four complaints below.
    const category = 'drainage';
    const confirmed = await askedComplaint(8, category);
    await answer(supporter, confirmed, true);
    await answer(hindiSupporter, confirmed, true);
    // Resolved 15 days ago, so the filer's No cannot reopen it and it stays among the resolved.
    // That single No outweighs two Yes answers from supporters.
    const filerSaidNo = await askedComplaint(15, category);
    await answer(supporter, filerSaidNo, true);
    await answer(hindiSupporter, filerSaidNo, true);
    await answer(filer, filerSaidNo, false);
    const tied = await askedComplaint(8, category);
    await answer(supporter, tied, true);
    await answer(hindiSupporter, tied, false);
    // Asked about but never answered, so it counts as filed and resolved and stays out of the
    // shares.
    await askedComplaint(8, category);
    const { rows } = await runCloud<{ rows: Array<Record<string, unknown>> }>(
      'getResponseScorecard',
      { appId: region },
      filer.sessionToken,
    );
    // Three of the four got answers. One is confirmed, one is said not fixed by its filer, and the
    // tie of one Yes to one No adds to neither share, hence a third each.
    expect(rows.find((row) => row.category === category)).toMatchObject({
      filed: 4,
      resolved: 4,
      fixedChecksAnswered: 3,
      confirmedFixed: 1 / 3,
      saidNotFixed: 1 / 3,
    });
  });
});
