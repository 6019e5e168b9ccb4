import { complaintShownTo, hiddenFrom } from '../content/complaints';
import { contentPool, query } from '../content/db';
import { invalid } from '../content/params';
import { publicTimeline } from '../content/publicName';
import { checkRegion, residentOf } from '../content/resident';
import { complaintRow, noSuchComplaint, stateOf, timelineOf } from '../lifecycle/complaintRow';
import { responseScorecard } from '../lifecycle/scorecard';
import { similarComplaints } from '../lifecycle/similar';
import { reopenByFiler, setCategoryByOffice, setStatusByOffice } from '../lifecycle/statusChange';
import { assertRegion, OFFICE, officeOf } from '../office/access';
import { regionsOf } from '../console/region';
import { defineFunction, type CheckedRequest } from './define';

// Complaints start open, whoever files them (the app, the open API, the office's tools).
Parse.Cloud.beforeSave('ComplaintDetails', (request) => {
  // request.original is set when an existing object is saved, so the defaults below reach new
  // complaints only. A status or time the filer's side has already set is kept.
  if (request.original) return;
  const complaint = request.object;
  if (!complaint.get('status')) complaint.set('status', 'open');
  if (!complaint.get('statusUpdatedAt')) complaint.set('statusUpdatedAt', new Date());
});

defineFunction('setComplaintStatus', async (request) => {
  return (await setStatusByOffice(await officeOf(request), request.params)).reply;
});

defineFunction('reopenComplaint', async (request) => {
  const resident = await residentOf(request);
  // Another resident is told a hidden complaint does not exist, not that it is someone else's.
  if (!(await complaintShownTo(request.params.complaintId, resident))) throw noSuchComplaint();
  return (await reopenByFiler(resident, request.params)).reply;
});

defineFunction('setComplaintCategory', async (request) => setCategoryByOffice(await officeOf(request), request.params));

/**
 * Only chooses the path the timeline takes; officeOf still decides whether an office caller is let
 * in. A missing id or user row counts as not office, which sends the request to residentOf.
 */
async function isOffice(userId: string | undefined): Promise<boolean> {
  if (!userId) return false;
  const [user] = await query<{ usertype: unknown }>(`SELECT "usertype" FROM "_User" WHERE "objectId" = $1`, [userId]);
  return user?.usertype === OFFICE;
}

// The office of the complaint's region, or its residents, read its timeline.
defineFunction('getComplaintTimeline', async (request) => {
  const { complaintId } = request.params;
  const office = (await isOffice(request.user?.id)) ? await officeOf(request) : undefined;
  const resident = office ? undefined : await residentOf(request);
  const row = await complaintRow(contentPool(), complaintId);
  if (!row || (resident && (row.appId !== resident.appId || hiddenFrom(row, resident)))) throw noSuchComplaint();
  if (office) assertRegion(office, row.appId);
  const entries = await timelineOf(contentPool(), complaintId, office ? 'office' : 'public');
  return { ...stateOf(row), entries: resident ? publicTimeline(entries, row, resident.userId) : entries };
});

defineFunction('findSimilarComplaints', async (request) => {
  const resident = await residentOf(request);
  const { title, message, location } = request.params;
  if (!location) throw invalid('location is needed to find complaints nearby');
  return similarComplaints(resident.appId, location, title, message);
});

// Staff read the regions they serve (an admin, every region), residents their own region's.
async function scorecardRegions(request: CheckedRequest<'getResponseScorecard'>): Promise<string[] | undefined> {
  const { appId } = request.params;
  if (await isOffice(request.user?.id)) {
    const office = await officeOf(request);
    if (appId) return regionsOf(office, appId);
    return office.isAdmin ? undefined : office.regions;
  }
  const resident = await residentOf(request);
  checkRegion(resident, appId, 'appId');
  return [resident.appId];
}

// A caller asking far more often than a person would is held off (a benchmark stays under it).
const SCORECARD_CALLS_PER_MINUTE = 120;

async function countScorecardCall(userId: string): Promise<void> {
  // A call over the limit is not counted, so that a refusal leaves the database as it was.
  const counted = await query<{ calls: number }>(
    `INSERT INTO "ScorecardCall" AS s ("userId", "minute", "calls") VALUES ($1, date_trunc('minute', now()), 1)
     ON CONFLICT ("userId") DO UPDATE
       SET "calls" = CASE WHEN s."minute" = EXCLUDED."minute" THEN s."calls" + 1 ELSE 1 END, "minute" = EXCLUDED."minute"
       WHERE s."minute" <> EXCLUDED."minute" OR s."calls" < $2
     RETURNING s."calls"`,
    [userId, SCORECARD_CALLS_PER_MINUTE],
  );
  if (counted.length === 0) {
    throw new Parse.Error(Parse.Error.REQUEST_LIMIT_EXCEEDED, 'Too many requests; please wait a minute and try again.');
  }
}

defineFunction('getResponseScorecard', async (request) => {
  if (!request.user?.id) throw new Parse.Error(Parse.Error.INVALID_SESSION_TOKEN, 'Sign in to continue');
  const { from, to } = request.params;
  if (from && to && from.getTime() > to.getTime()) throw invalid('from must not be after to');
  const appIds = await scorecardRegions(request);
  await countScorecardCall(request.user.id);
  return { rows: await responseScorecard({ appIds, from, to }) };
});
