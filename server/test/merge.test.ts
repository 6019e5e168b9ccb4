/*
 * Checks what happens when the office closes one complaint as a duplicate of another: votes,
 * filer, links and notices move to the original, and the duplicate stops taking votes. Tests file
 * complaints in one shared region, merge them through setComplaintStatus, then compare counters
 * with vote rows in the tables and with what office and residents are shown. Further groups cover
 * the merges that must be refused without a trace and the search that offers originals to pick
 * from. Because the region is shared, results of that search are narrowed to a test's own
 * complaints before they are compared.
 */
import { randomBytes } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Complaint, ComplaintDetail, DuplicateCandidate } from '@kovarin/contract';
import { sql } from './contentFixtures';
import { makeRegion, makeResident, type Resident } from './fixtures';
import { initParse, runCloud } from './helpers';
import { makeRegionOffice, makeStaff, type OfficeUser } from './officeFixtures';

/**
 * The default place of a complaint; the picker's distances are measured from here.
 */
const HERE = { latitude: 26.85, longitude: 80.95 };
// About 111 m of latitude per 0.001 degree.
const metresNorth = (m: number) => ({ latitude: HERE.latitude + m / 111_200, longitude: HERE.longitude });
/**
 * Eight random hex digits put into titles, so that complaints from another run are unlikely to
 * look alike to the picker.
 */
const marker = randomBytes(4).toString('hex');

let region: string;
let office: OfficeUser;
let elsewhere: OfficeUser;
let disabled: OfficeUser;
let filer: Resident;

// The disabled account belongs to the same region as the office, so when it is refused the cause
// is its being disabled and not its region.
beforeAll(async () => {
  initParse();
  region = (await makeRegion()).id;
  const otherRegion = (await makeRegion()).id;
  office = await makeRegionOffice(region);
  elsewhere = await makeRegionOffice(otherRegion);
  disabled = await makeStaff('gone', region, { disabled: true });
  filer = await makeResident({ appId: region });
});

/**
 * Makes a resident and writes the two notice settings straight to the table; those left out become
 * NULL. The ?? matters for complaintNotices: it keeps false, which || would turn into NULL and so
 * lose the choice to get no notices.
 */
async function resident(language?: string, complaintNotices?: boolean): Promise<Resident> {
  const who = await makeResident({ appId: region });
  await sql(`UPDATE "audienceDetails" SET "language" = $2, "complaintNotices" = $3 WHERE "userId" = $1`, [
    who.user.id,
    language ?? null,
    complaintNotices ?? null,
  ]);
  return who;
}

/**
 * Files in the shared region. The location is loosely typed so that a test can pass {} for a
 * complaint without coordinates.
 */
async function file(who: Resident, title: string, location: object = HERE): Promise<string> {
  const filed = await runCloud<{ objectId: string }>(
    'publishComplain',
    {
      appId: region,
      title,
      message: 'Dark every night.',
      photoLink: [],
      location,
      landmark: 'By the bus stand',
      categories: ['street_lights'],
    },
    who.sessionToken,
  );
  return filed.objectId;
}

/**
 * Hands back the promise without waiting, so a test can set votes going and merge while they are
 * under way.
 */
function vote(who: Resident, complaintId: string, kind: 'upvotes' | 'downvotes' = 'upvotes') {
  return runCloud(
    'updateActivity',
    { mediaClassName: 'ComplaintDetails', postId: complaintId, [kind]: true, location: {} },
    who.sessionToken,
  );
}

/**
 * A merge is an ordinary status change: closed, with the reason 'duplicate' and the original's id.
 * The token can be replaced to try it as someone else.
 */
function merge(complaintId: string, duplicateOf: string, token = office.sessionToken) {
  const params = { complaintId, status: 'closed', closeReason: 'duplicate', duplicateOf, note: 'Same lamp.' };
  return runCloud('setComplaintStatus', params, token);
}

/** Each complaint's counter beside its votes as rows. */
async function tally(...ids: string[]) {
  // Puts the stored counter beside a count of the Reaction rows, so a test can see the two
  // disagree. The rows come back in the order of the ids given, which lets callers destructure
  // them. The counters are cast to int, but count(*) arrives as a string, hence rows: '4' beside
  // upvotes: 4. With no votes, array_agg gives NULL, so voters is null and not an empty list.
  return sql<{ objectId: string; upvotes: number; downvotes: number; rows: string; voters: string[] | null }>(
    `SELECT c."objectId", coalesce(c."upvotes", 0)::int AS upvotes, coalesce(c."downvotes", 0)::int AS downvotes,
            (SELECT count(*) FROM "Reaction" r WHERE r."postId" = c."objectId" AND r."reactionType" = 'upvotes') AS rows,
            (SELECT array_agg(r."userId" ORDER BY r."userId") FROM "Reaction" r
              WHERE r."postId" = c."objectId" AND r."reactionType" = 'upvotes') AS voters
       FROM "ComplaintDetails" c WHERE c."objectId" = ANY($1) ORDER BY array_position($1, c."objectId")`,
    [ids],
  );
}

/**
 * Matches the ORDER BY inside tally, so lists of voters can be compared without regard to who
 * voted first.
 */
const sorted = (...ids: (string | undefined)[]) => [...ids].sort();

describe('merging a duplicate', () => {
  it('moves its supporters and its filer to the original, counting anyone on both once', async () => {
    const originalFiler = await resident();
    const both = await resident();
    const onlyDup = await resident();
    const onlyOriginal = await resident();
    const critic = await resident();
    const original = await file(originalFiler, `Streetlight not working ${marker}`);
    // Filed by someone other than the original's filer, so that the merge has a new supporter to
    // add.
    const dup = await file(filer, `Streetlight not working ${marker}`, metresNorth(30));
    await vote(both, original);
    await vote(onlyOriginal, original);
    await vote(both, dup);
    await vote(onlyDup, dup);
    await vote(critic, dup, 'downvotes');

    await merge(dup, original);
    const [after, gone] = await tally(original, dup);
    // Two voters on the original and two on the duplicate, one of them on both, make three people;
    // the duplicate's filer is the fourth. Adding up the counters would give the same total but
    // count one person twice and leave the filer out, which is why the names are compared.
    expect(after.voters).toEqual(sorted(both.user.id, onlyOriginal.user.id, onlyDup.user.id, filer.user.id));
    // The down-vote moves as well, and stays a down-vote.
    expect(after).toMatchObject({ upvotes: 4, rows: '4', downvotes: 1 });
    // The duplicate keeps no votes of its own: a total there would count these people twice.
    expect(gone).toMatchObject({ upvotes: 0, downvotes: 0, rows: '0', voters: null });

    const detail = await runCloud<ComplaintDetail>(
      'getComplaintForOffice',
      { objectId: original },
      office.sessionToken,
    );
    // The office's page must agree with the tables both in the total and in the list of
    // supporters.
    expect(detail.upvotes).toBe(4);
    expect(detail.supporters).toHaveLength(4);
    const [{ reference }] = await sql<{ reference: string }>(
      `SELECT "reference" FROM "ComplaintDetails" WHERE "objectId" = $1`,
      [dup],
    );
    expect(detail.duplicates).toEqual([{ objectId: dup, reference }]);
    const merged = await runCloud<ComplaintDetail>('getComplaintForOffice', { objectId: dup }, office.sessionToken);
    expect(merged.duplicateOf).toBe(original);
    // Residents read the same links, but not to a duplicate the office hid.
    const seen = (who: Resident, objectId: string) =>
      runCloud<Complaint[]>('getPostDetails', { className: 'ComplaintDetails', objectId }, who.sessionToken);
    // Read once while the duplicate is visible, so that the empty list after hiding it is known to
    // come from the hiding.
    expect((await seen(onlyOriginal, original))[0].duplicates).toEqual([{ objectId: dup, reference }]);
    expect((await seen(filer, dup))[0].duplicateOf).toBe(original);
    await sql(`UPDATE "ComplaintDetails" SET "hidden" = true WHERE "objectId" = $1`, [dup]);
    expect((await seen(onlyOriginal, original))[0].duplicates).toEqual([]);
  });

  it('adds no vote for a filer who filed the original too, or has voted on it', async () => {
    // The same resident files both, so the merge has no new supporter to bring: a filer is not
    // counted as backing their own complaint.
    const original = await file(filer, `Pole down ${marker}`);
    const dup = await file(filer, `Pole down again ${marker}`);
    await merge(dup, original);
    expect((await tally(original))[0]).toMatchObject({ upvotes: 0, rows: '0' });

    const other = await resident();
    const opposed = await file(other, `Wire hanging ${marker}`);
    const copy = await file(filer, `Wire hanging ${marker}`);
    // The duplicate's filer has already voted against the original. Turning them into a supporter
    // would overrule that vote or count them on both sides, so the result stays at 0 up and 1
    // down.
    await vote(filer, opposed, 'downvotes');
    await merge(copy, opposed);
    expect((await tally(opposed))[0]).toMatchObject({ upvotes: 0, downvotes: 1, rows: '0' });
  });

  it('refuses a vote on the merged complaint, even one already on its way when the merge committed', async () => {
    const original = await file(filer, `Lamp flickers ${marker}`);
    const dup = await file(await resident(), `Lamp flickers ${marker}`);
    await merge(dup, original);
    const late = await resident();
    const [{ reference }] = await sql<{ reference: string }>(
      `SELECT "reference" FROM "ComplaintDetails" WHERE "objectId" = $1`,
      [original],
    );
    // The refusal names the original by its reference, so the voter learns where a vote still
    // counts.
    await expect(vote(late, dup)).rejects.toThrow(`merged into ${reference}`);
    // A batch that read the complaint before the merge reaches its counters after it: the database refuses it.
    const inFlight = sql('CALL kovarin_cast_vote_batch($1, $2, $3, $4, $5, $6, $7, $8)', [
      ['ComplaintDetails'],
      [dup],
      [late.user.id],
      [region],
      ['upvotes'],
      [true],
      ['{}'],
      [randomBytes(5).toString('hex')],
    ]);
    // The procedure is called directly, without going through updateActivity, so this refusal
    // comes from the database itself. Its arrays run in parallel, one position per vote, and here
    // they hold a single vote.
    await expect(inFlight).rejects.toMatchObject({ code: 'KV409' });
    expect((await tally(dup))[0]).toMatchObject({ upvotes: 0, rows: '0' });
    // The original still takes the vote.
    await vote(late, original);
    // Two supporters: the duplicate's filer, brought over by the merge, and the late voter.
    expect((await tally(original))[0]).toMatchObject({ upvotes: 2, rows: '2' });
  });

  it('takes in the votes a batch committed just before it', async () => {
    const original = await file(filer, `Dark lane ${marker}`);
    const dup = await file(await resident(), `Dark lane ${marker}`);
    // The voters are made beforehand, so that nothing but the votes themselves runs against the
    // merge.
    const voters = await Promise.all([resident(), resident(), resident()]);
    // Votes and the merge race: whichever commits first, no one is lost or counted twice.
    const votes = voters.map((who) => vote(who, dup).catch((error: Error) => error));
    await merge(dup, original);
    // Refused votes were caught and turned into values, so this waits for all three instead of
    // failing on the first refusal.
    const outcomes = await Promise.all(votes);
    const refused = outcomes.filter((o) => o instanceof Error);
    // Losing the race is the one accepted reason for a refusal; a vote that failed for another
    // cause fails the test.
    refused.forEach((error) => expect(error.message).toMatch(/merged into/));
    const [after, gone] = await tally(original, dup);
    expect(gone).toMatchObject({ upvotes: 0, rows: '0' });
    // The counter must match the rows whichever way the race went; a vote added to one and not the
    // other would show here.
    expect(after.upvotes).toBe(Number(after.rows));
    // The 1 is the duplicate's filer. With three voters and one refused, the total is 1 + 3 - 1 =
    // 3; with none refused it is 4.
    expect(after.upvotes).toBe(1 + voters.length - refused.length);
  });

  it('points complaints merged into the duplicate at the original', async () => {
    const original = await file(filer, `Lamp post bent ${marker}`);
    const middle = await file(await resident(), `Lamp post bent ${marker}`);
    const first = await file(await resident(), `Lamp post bent ${marker}`);
    // The order builds a chain: first goes into middle, then middle into original. Without
    // re-pointing, first would lead to a complaint that is itself closed.
    await merge(first, middle);
    await merge(middle, original);
    const detail = await runCloud<ComplaintDetail>(
      'getComplaintForOffice',
      { objectId: original },
      office.sessionToken,
    );
    // Both are listed directly under the original, so a reader has one step to follow and not two.
    expect(detail.duplicates?.map((d) => d.objectId)).toEqual([middle, first]);
    // The first merge made the filer of first a supporter of middle. The second carries that vote
    // on and adds the filer of middle, which makes two.
    expect((await tally(original))[0]).toMatchObject({ upvotes: 2, rows: '2' });
  });

  it('tells the duplicate’s filer and supporters where to follow it, in their language', async () => {
    const hindiFiler = await resident('hi');
    const supporter = await resident('en');
    const quiet = await resident('en', false);
    const original = await file(filer, `Transformer hums ${marker}`);
    const dup = await file(hindiFiler, `Transformer hums ${marker}`);
    await vote(supporter, dup);
    await vote(quiet, dup);
    await merge(dup, original);
    // The second colon-separated part of a notice's id is the complaint that was changed, here the
    // duplicate, while customData names the original to open. Filtering by customData would
    // therefore miss these rows. Ordering by id gives the fixed order expected below, filer first
    // and supporter second.
    const notices = await sql<{ id: string; residents: string[]; body: string; opens: string }>(
      `SELECT id, audience->'residents' AS residents, message->'fcm'->>'body' AS body,
              (message->>'customData')::jsonb->>'objectId' AS opens
         FROM push_notice WHERE split_part(id, ':', 2) = $1 ORDER BY id`,
      [dup],
    );
    // Two scalar subqueries in one row, so each reference has its own name and does not depend on
    // row order.
    const [refs] = await sql<{ dup: string; original: string }>(
      `SELECT (SELECT "reference" FROM "ComplaintDetails" WHERE "objectId" = $1) AS dup,
              (SELECT "reference" FROM "ComplaintDetails" WHERE "objectId" = $2) AS original`,
      [dup, original],
    );
    // The filer and the supporter get different wording as well as different languages, with the
    // office's note added as written. The supporter who turned notices off is in neither list.
    expect(notices.map(({ residents, body, opens }) => ({ residents, body, opens }))).toEqual([
      {
        residents: [hindiFiler.user.id],
        body: `आपकी शिकायत ${refs.dup} को ${refs.original} में मिला दिया गया है: आगे की जानकारी वहीं देखें। Same lamp.`,
        opens: original,
      },
      {
        residents: [supporter.user.id],
        body: `The complaint ${refs.dup} you support was merged into ${refs.original}: your support now counts there. Same lamp.`,
        opens: original,
      },
    ]);
  });
});

describe('merging refuses', () => {
  // A target builds the complaint to merge into and gets the duplicate's id, which the first row
  // simply hands back. It returns an id, to be matched with the row's pattern, or an id with its
  // own pattern when the expected text holds a reference known only at run time.
  it.each([
    ['the complaint itself', async (dup: string) => dup, /cannot duplicate itself/],
    [
      'a hidden complaint',
      async () => {
        const id = await file(filer, `Hidden lamp ${marker}`);
        await sql(`UPDATE "ComplaintDetails" SET "hidden" = true WHERE "objectId" = $1`, [id]);
        return id;
      },
      /is hidden/,
    ],
    [
      'a complaint of another region',
      async () => {
        // Filed without the helper, which would put it into the shared region.
        const stranger = await makeResident({ appId: (await makeRegion()).id });
        const filed = await runCloud<{ objectId: string }>(
          'publishComplain',
          { appId: stranger.audience.get('appId'), title: 'Lamp', message: 'Dark.', photoLink: [], location: HERE },
          stranger.sessionToken,
        );
        return filed.objectId;
      },
      /same region/,
    ],
    [
      'one merged itself, naming its original',
      async () => {
        // Merged once already, so the target is itself a duplicate. The office is told the
        // reference of the root to use instead, and the merge is not passed along silently.
        const root = await file(filer, `Root lamp ${marker}`);
        const merged = await file(filer, `Root lamp ${marker}`);
        await merge(merged, root);
        const [{ reference }] = await sql<{ reference: string }>(
          `SELECT "reference" FROM "ComplaintDetails" WHERE "objectId" = $1`,
          [root],
        );
        return { id: merged, message: new RegExp(`merged into ${reference}: mark this a duplicate of ${reference}`) };
      },
      null,
    ],
  ])('%s', async (_, target, message) => {
    const dup = await file(filer, `Lamp to merge ${marker}`);
    // One vote gives the refused merge something to lose: if votes moved before the check, the
    // count below would not be 1.
    await vote(await resident(), dup);
    const found = await target(dup);
    // The null message belongs to the one row that returns its own pattern, so the assertion on
    // message holds for the rest.
    const [id, expected] = typeof found === 'string' ? [found, message!] : [found.id, found.message];
    await expect(merge(dup, id)).rejects.toThrow(expected);
    expect((await tally(dup))[0]).toMatchObject({ upvotes: 1, rows: '1' });
    const [row] = await sql<{ status: string }>(`SELECT "status" FROM "ComplaintDetails" WHERE "objectId" = $1`, [dup]);
    // Votes and status are both checked, since a refusal halfway could leave one changed without
    // the other.
    expect(row.status).toBe('open');
  });

  it('moving a merged complaint into a second original', async () => {
    const first = await file(filer, `Twice merged ${marker}`);
    const second = await file(filer, `Twice merged ${marker}`);
    const dup = await file(await resident(), `Twice merged ${marker}`);
    // The votes have already moved to the first original, so a second target must be refused.
    await merge(dup, first);
    await expect(merge(dup, second)).rejects.toThrow(/already merged/);
    // A further note under the same merge is only a note.
    await expect(merge(dup, first)).resolves.toMatchObject({ duplicateOf: first });
  });

  // The picker shows complaints to the caller, so it is held to the same rule as the merge, and
  // both must be refused with the same message. The tokens are functions because these accounts do
  // not exist while the table is built.
  it.each([
    ['a resident', () => filer.sessionToken, /office/i],
    ['another region’s staff', () => elsewhere.sessionToken, /region/i],
    ['a disabled account', () => disabled.sessionToken, /disabled|session|sign/i],
  ])('the picker and the merge to %s', async (_, token, message) => {
    const original = await file(filer, `Refused lamp ${marker}`);
    const dup = await file(filer, `Refused lamp ${marker}`);
    await expect(runCloud('findDuplicateCandidates', { complaintId: dup }, token())).rejects.toThrow(message);
    await expect(merge(dup, original, token())).rejects.toThrow(message);
  });
});

describe('the picker of originals', () => {
  it('lists alike complaints nearest first with their reference, date, distance, status and photo', async () => {
    const title = `Streetlight not working ${marker} picker`;
    const dup = await file(filer, title);
    // The far complaint is filed before the near one, so a list in order of filing would not pass
    // for one in order of distance.
    const far = await file(filer, title, metresNorth(900));
    const near = await file(filer, title, metresNorth(40));
    await sql(`UPDATE "ComplaintDetails" SET "photoLink" = $2 WHERE "objectId" = $1`, [
      near,
      JSON.stringify(['https://photos.example/lamp.jpg']),
    ]);
    // An empty location leaves nothing to measure from. The complaint is still offered, last and
    // with a null distance.
    const nowhere = await file(filer, title, {});
    // Closer than the nearest match, at 10 m against 40 m, so it stays out because of its title
    // and not its distance.
    const unrelated = await file(filer, `Garbage heap at the bus stand ${marker}`, metresNorth(10));
    const hidden = await file(filer, title, metresNorth(5));
    await sql(`UPDATE "ComplaintDetails" SET "hidden" = true WHERE "objectId" = $1`, [hidden]);
    // Merged into the far complaint, which has two effects: this one must leave the list though it
    // lies 6 m away, and the far one gains its filer as a supporter.
    const merged = await file(await resident(), title, metresNorth(6));
    await merge(merged, far);

    const found = await runCloud<DuplicateCandidate[]>(
      'findDuplicateCandidates',
      { complaintId: dup },
      office.sessionToken,
    );
    // The filter drops complaints of other tests in the region but keeps the ids that should be
    // absent, so that a hidden, merged or unrelated one in the answer would fail the next line.
    const ours = found.filter((c) => [far, near, nowhere, unrelated, hidden, merged, dup].includes(c.objectId));
    expect(ours.map((c) => c.objectId)).toEqual([near, far, nowhere]);
    expect(ours[0]).toMatchObject({
      reference: expect.stringMatching(/^[A-Z][A-Z0-9]*-\d+$/),
      title,
      status: 'open',
      photo: 'https://photos.example/lamp.jpg',
      upvotes: 0,
    });
    // Placed 40 m north by an approximate length of a degree, so the distance is given 5 m of room
    // on either side.
    expect(ours[0].distanceMeters).toBeGreaterThan(35);
    expect(ours[0].distanceMeters).toBeLessThan(45);
    // The one vote is the filer of the complaint merged into it above.
    expect(ours[1].upvotes).toBe(1);
    expect(ours[2]).toMatchObject({ distanceMeters: null, photo: null });
    expect(Date.parse(ours[0].createdAt)).not.toBeNaN();

    // A search finds by reference too.
    const byReference = await runCloud<DuplicateCandidate[]>(
      'findDuplicateCandidates',
      { complaintId: dup, q: ours[1].reference.toLowerCase() },
      office.sessionToken,
    );
    // The query is sent in lower case, so matching must ignore case. This list is compared
    // unfiltered: a reference has to find that one complaint and nothing merely similar.
    expect(byReference.map((c) => c.objectId)).toEqual([far]);
  });
});
