/*
 * Fills an empty development database with demo content and gives back the log-ins to show.
 * seedIfEmpty checks that it may run, uploads the pictures, creates the office accounts and then
 * seeds one region after another. Within a region, residents come first, then posts with their
 * answers, votes and comments, then complaints with theirs, and the status histories last. Rows
 * are created over Parse's REST interface, while dates are set afterwards by SQL. Votes, answers
 * and comments go through the content functions instead of being written as ready counts. Choices
 * come from index arithmetic, so apart from random passwords and the clock, each run picks the
 * same content.
 */
import { randomBytes } from 'node:crypto';
import { getConfig } from '../config';
import { addComment, castVote } from '../content/activity';
import { query } from '../content/db';
import { answerPoll } from '../content/polls';
import type { Resident } from '../content/resident';
import type { OfficeCaller } from '../office/access';
import {
  adminLogin,
  caseworkerLogin,
  createOfficeAccount,
  regionOfficeLogin,
  type OfficeLogin,
} from '../office/accounts';
import { setStaffRole } from '../office/staffRoles';
import {
  COMMENTS,
  DEMO_ADMIN_PASSWORD,
  DEMO_OFFICE_PASSWORD,
  COMPLAINTS,
  DEMO_FACEBOOK_POST,
  DEMO_NAMES,
  DEMO_PASSWORD,
  DEMO_REGIONS,
  DEMO_VIDEO,
  NEWS,
  POLLS,
  type DemoRegion,
} from './demoData';
import { uploadDemoPictures } from './pictures';
import { seedStatuses } from './statuses';
import { restClient, type RestClient, type SeedTarget } from './rest';

/**
 * The one resident per region that somebody can sign in as; the neighbours are not reported.
 */
export interface DemoResident {
  username: string;
  password: string;
  region: string;
  name: string;
}

export interface SeedResult {
  residents: DemoResident[];
  /** The residents' and the office accounts' log-ins, as the start script prints them. */
  logins: Array<DemoResident | DemoOffice>;
  offices: DemoOffice[];
}

/**
 * Covers managers, caseworkers and the admin alike; only the office text tells them apart.
 */
export interface DemoOffice {
  username: string;
  password: string;
  /** Shown beside the log-in: which regions the account serves. */
  office: string;
}

/**
 * A poll follows posts 8, 16, 24 and 32, which uses up the four entries of POLLS. From 40 posts on
 * there would be a fifth poll with no entry behind it, and feedItems would throw.
 */
const POSTS_PER_REGION = 35;
const COMPLAINTS_PER_REGION = 25;
const NEIGHBOURS = 4;
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Shared by all regions. feedItems takes the picture at index 1 directly, so at least two are
 * needed.
 */
const PICTURES = 8;

/**
 * A Parse ACL with no public entry: besides the master key, only this user can read or write the
 * object.
 */
function ownerOnly(userId: string) {
  return { [userId]: { read: true, write: true } };
}

/**
 * Makes the log-in and the profile row that belongs to it, and gives back both ids in the form the
 * content functions take as the acting resident.
 */
async function createResident(
  rest: RestClient,
  region: DemoRegion,
  mobile: string,
  password: string,
  name: string,
): Promise<Resident> {
  const user = await rest.call<{ objectId: string }>('POST', '/users', {
    username: mobile,
    password,
    usertype: 'audience',
  });
  // A second request, because the ACL names the user's own id, which is known only once the user
  // exists.
  await rest.call('PUT', `/users/${user.objectId}`, { ACL: ownerOnly(user.objectId) });
  // Age and gender come from the number's last digits: 9000000003 gives 25 + 3 = 28 and, the last
  // digit being odd, female.
  const audience = await rest.call<{ objectId: string }>('POST', '/classes/audienceDetails', {
    userId: user.objectId,
    appId: region.installedAppId,
    name,
    mobileno: mobile,
    age: 25 + (Number(mobile.slice(-2)) % 40),
    gender: Number(mobile.slice(-1)) % 2 ? 'female' : 'male',
    region: region.region,
    city: region.city,
    state: region.state,
    signUpSource: 'custom',
    signUpCoords: {},
    ACL: ownerOnly(user.objectId),
  });
  return { userId: user.objectId, audienceId: audience.objectId, appId: region.installedAppId, name };
}

/** Gives the rows createdAt values spread back from now, the first the oldest. */
async function backdate(className: 'mediaContent' | 'ComplaintDetails', ids: string[], spacing: number): Promise<void> {
  // Read once, so that the gaps between rows are exact however long the updates take.
  const now = Date.now();
  for (const [i, id] of ids.entries()) {
    // With 39 feed items 9 hours apart, the first is dated 351 hours back and the last 9 hours
    // back; no row is dated now or later.
    const at = new Date(now - (ids.length - i) * spacing);
    await query(`UPDATE "${className}" SET "createdAt" = $2, "updatedAt" = $2 WHERE "objectId" = $1`, [id, at]);
  }
}

/**
 * Builds the feed oldest first, in two passes: the loop lays out news items and leaves a
 * placeholder holding only pollIndex where a poll belongs, then the map swaps each placeholder for
 * the full poll. The result has 35 news items and 4 polls, at positions 8, 17, 26 and 35.
 */
function feedItems(region: DemoRegion, pictures: string[]) {
  const items: Array<Record<string, unknown>> = [];
  const base = { appId: region.installedAppId, category: 'feed', publisherId: region.installedAppId };
  for (let i = 0; i < POSTS_PER_REGION; i++) {
    const news = NEWS[i % NEWS.length];
    // Every third post has a picture. Since 3 and 8 share no factor, the twelve picks reach all
    // eight pictures.
    const picture = i % 3 === 0 ? [pictures[i % pictures.length]] : [];
    items.push({
      ...base,
      feedType: 'news',
      title: news.title,
      // The region named in the message's own script.
      message: `${news.message} (${/[\u0900-\u097F]/.test(news.message) ? region.regionHi : region.region})`,
      source: 'news',
      mediaType: picture.length ? 'image' : 'text',
      photoLink: picture,
      contentLink: '',
      postId: '',
    });
    // A poll after every eighth post.
    if (i % 8 === 7) items.push({ pollIndex: items.filter((item) => 'pollIndex' in item).length });
  }
  // Positions 4 and 6 lie before the first poll, at 8, so both replace news items. A placeholder
  // changed here would lose the change, as the map below builds polls afresh.
  items[4] = { ...items[4], mediaType: 'video', contentLink: DEMO_VIDEO, photoLink: [] };
  items[6] = { ...items[6], source: 'facebook', mediaType: 'image', photoLink: [pictures[1]], ...DEMO_FACEBOOK_POST };
  return items.map((item) => {
    if (!('pollIndex' in item)) return item;
    const poll = POLLS[item.pollIndex as number];
    return {
      ...base,
      feedType: 'poll',
      title: poll.title,
      message: '',
      source: 'poll',
      mediaType: 'text',
      photoLink: [],
      options: Object.fromEntries(poll.options.map((value, k) => [String(k + 1), { value, count: 0 }])),
      totalCount: 0,
      activeUntill: {
        __type: 'Date',
        iso: new Date(Date.now() + (2 + (item.pollIndex as number)) * DAY).toISOString(),
      },
    };
  });
}

/**
 * Seeds one region from its Region row to its complaints' histories. index is the region's place
 * in DEMO_REGIONS, and office is the manager in whose name the complaint statuses are set.
 */
async function seedRegion(
  rest: RestClient,
  region: DemoRegion,
  index: number,
  pictures: string[],
  office: OfficeCaller,
): Promise<DemoResident> {
  await rest.call('POST', '/classes/Region', {
    installedAppId: region.installedAppId,
    region: region.region,
    regionHi: region.regionHi,
    city: region.city,
    state: region.state,
    // The demo regions publish their complaints through the open API.
    open311Reading: true,
  });
  const name = DEMO_NAMES[index];
  const demo = await createResident(rest, region, region.mobile, DEMO_PASSWORD, name);
  const neighbours: Resident[] = [];
  for (let k = 1; k <= NEIGHBOURS; k++) {
    // Neighbours only author and react; nobody signs in as them.
    const mobile = `9${index + 1}${String(k).padStart(8, '0')}`;
    const neighbourName = DEMO_NAMES[(index + k) % DEMO_NAMES.length];
    // The random password is not kept, so it cannot be looked up later.
    neighbours.push(await createResident(rest, region, mobile, randomBytes(18).toString('base64url'), neighbourName));
  }
  const everyone = [demo, ...neighbours];

  const items = feedItems(region, pictures);
  // The ids come back in the order of items, which lets the loop below pair itemIds[i] with
  // items[i].
  const itemIds = await rest.createAll('mediaContent', items);
  await backdate('mediaContent', itemIds, 9 * HOUR);
  for (const [i, id] of itemIds.entries()) {
    const item = items[i];
    if (item.feedType === 'poll') {
      const poll = POLLS.find((p) => p.title === item.title)!;
      // Voters take the options in turn. The closed poll has two options and five voters, giving
      // 1, 2, 1, 2, 1; the first open poll has three options and four neighbours, giving 1, 2, 3,
      // 1.
      const voters = poll.state === 'unanswered' ? [] : poll.state === 'closed' ? everyone : neighbours;
      for (const [j, voter] of voters.entries())
        await answerPoll(id, voter, String((j % poll.options.length) + 1), null);
      // Leaves the demo resident with one open poll already answered, beside one still to answer.
      if (poll.title === POLLS[3].title) await answerPoll(id, demo, '1', null);
      // The deadline moves only after the answers are in. Three days back still lies after the
      // poll's own date, about five days back.
      if (poll.state === 'closed') {
        await query(`UPDATE "mediaContent" SET "activeUntill" = $2 WHERE "objectId" = $1`, [
          id,
          new Date(Date.now() - 3 * DAY),
        ]);
      }
    }
    for (const [j, resident] of everyone.entries()) {
      // Gives each item one or two upvotes: item 0 gets them from residents 0 and 3, item 1 from 1
      // and 4, item 2 from resident 2 alone.
      if ((i + 2 * j) % 3 === 0) await castVote('mediaContent', id, resident, { kind: 'upvotes', give: true }, null);
    }
    if (item.feedType === 'news' && i % 4 === 1) {
      await addComment('mediaContent', id, neighbours[i % NEIGHBOURS], COMMENTS[i % COMMENTS.length], null);
    }
  }

  const complaints = Array.from({ length: COMPLAINTS_PER_REGION }, (_, i) => {
    const text = COMPLAINTS[i % COMPLAINTS.length];
    const author = everyone[i % everyone.length];
    const photo = i % 4 === 0 ? [pictures[(i + 3) % pictures.length]] : [];
    return {
      appId: region.installedAppId,
      title: text.title,
      message: text.message,
      username: author.name,
      userId: author.userId,
      audienceId: author.audienceId,
      photoLink: photo,
      location: { latitude: 26.85 + index * 0.02 + i * 0.001, longitude: 80.95 + i * 0.001 },
      categories: [text.category],
      source: 'complaint',
      publisherId: region.installedAppId,
      mediaType: photo.length ? 'image' : 'text',
    };
  });
  // Demo data made once, at first start, into an empty database: it writes complaints itself (and back-dates
  // them) rather than through the lifecycle, which would notify and log as if the office had acted.
  // One at a time: a batch saves in parallel, and references must follow the filing dates given below.
  const complaintIds: string[] = [];
  for (const complaint of complaints) complaintIds.push(...(await rest.createAll('ComplaintDetails', [complaint])));
  await backdate('ComplaintDetails', complaintIds, 13 * HOUR);
  for (const [i, id] of complaintIds.entries()) {
    for (const [j, resident] of everyone.entries()) {
      // For a given complaint the five residents get five different values of v, so each complaint
      // ends with two upvotes, one downvote and two residents who do not vote. For i = 1 the
      // values are 3, 4, 0, 1, 2.
      const v = (i * 3 + j) % 5;
      if (v < 3)
        await castVote('ComplaintDetails', id, resident, { kind: v < 2 ? 'upvotes' : 'downvotes', give: true }, null);
    }
    if (i % 3 === 0) {
      // Writes i % 4 + 1 comments: one for complaint 0, four for complaint 3, three for complaint
      // 6. The author is resident i % 5 and the offset c + 1 runs from 1 to 4 at most, so nobody
      // comments on their own complaint or twice on the same one.
      for (let c = 0; c <= i % 4; c++) {
        await addComment(
          'ComplaintDetails',
          id,
          everyone[(i + c + 1) % everyone.length],
          COMMENTS[(i + c) % COMMENTS.length],
          null,
        );
      }
    }
  }
  await seedStatuses(office, complaintIds);
  return { username: region.mobile, password: DEMO_PASSWORD, region: region.region, name };
}

/**
 * Creates a manager and a caseworker per region, then one admin. It returns the log-ins to print,
 * and the managers as callers keyed by installedAppId for seedRegion to act as.
 */
async function seedOffices(rest: RestClient) {
  const offices: DemoOffice[] = [];
  const regionOffices = new Map<string, OfficeCaller>();
  const add = async (login: OfficeLogin, office: string) => {
    const userId = await createOfficeAccount(rest, login);
    offices.push({ username: login.username, password: login.password, office });
    return userId;
  };
  for (const region of DEMO_REGIONS) {
    const login = regionOfficeLogin(region.installedAppId, DEMO_OFFICE_PASSWORD);
    const userId = await add(login, `office of ${region.region}`);
    await setStaffRole(userId, region.installedAppId, 'manager');
    // Built by hand to match the manager role just stored, so the seed can act as this office
    // without signing in. Keep the two in step.
    regionOffices.set(region.installedAppId, {
      userId,
      username: login.username,
      isAdmin: false,
      regions: [region.installedAppId],
      managerOf: [region.installedAppId],
    });
    const caseworker = caseworkerLogin(region.installedAppId, DEMO_OFFICE_PASSWORD);
    await setStaffRole(await add(caseworker, `caseworker of ${region.region}`), region.installedAppId, 'caseworker');
  }
  // The admin gets no staff role and no entry in the map.
  await add(adminLogin('admin', DEMO_ADMIN_PASSWORD), 'admin of every region');
  return { offices, regionOffices };
}

/**
 * Fills an empty development database with demo regions, residents, posts, polls, complaints and
 * comments. Gives the demo residents' log-ins, or null when there is data already (or in production).
 */
export async function seedIfEmpty(server: SeedTarget): Promise<SeedResult | null> {
  if (getConfig().nodeEnv === 'production') return null;
  const rest = restClient(server);
  // A row in either class is enough to stop, and the check comes before the first upload or
  // account.
  if (!(await rest.isEmpty('Region')) || !(await rest.isEmpty('mediaContent'))) return null;
  const pictures = await uploadDemoPictures(PICTURES);
  const residents: DemoResident[] = [];
  const { offices, regionOffices } = await seedOffices(rest);
  for (const [index, region] of DEMO_REGIONS.entries()) {
    // The cast holds because seedOffices walks the same DEMO_REGIONS and stores a caller for each.
    const office = regionOffices.get(region.installedAppId) as OfficeCaller;
    residents.push(await seedRegion(rest, region, index, pictures, office));
  }
  return { residents, offices, logins: [...residents, ...offices] };
}
