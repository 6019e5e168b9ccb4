/*
 * Requests complaint pages at /c/ and region pages at /r/ from a test server over plain HTTP, and
 * checks their status, headers and HTML. One beforeAll prepares the shared regions, people and
 * complaints and keeps the complaint references in refs, where the later suites find them by name.
 * Setup goes partly through cloud calls and partly through direct SQL. Tests that count a region's
 * complaints or switch its pages off make a region of their own, so the shared ones stay as they
 * were prepared.
 */
import { createHash, randomBytes } from 'node:crypto';
import Parse from 'parse/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { makeComplaint, sql } from './contentFixtures';
import { makeRegion, makeResident, type Resident } from './fixtures';
import { harness, initParse, runCloud } from './helpers';
import { makeRegionOffice, makeStaff, type OfficeUser } from './officeFixtures';

// The pages anyone may open without signing in: what they show, what they never show, and how they
// answer an address that is not a page.

interface Fetched {
  status: number;
  body: string;
  /**
   * Size in UTF-8 bytes, which the length of body would not give: one Devanagari letter is one
   * character there but three bytes on the wire.
   */
  bytes: number;
  headers: Headers;
}

async function open(path: string, headers: Record<string, string> = {}): Promise<Fetched> {
  // A redirect is reported as it is and not followed, so a page reached by way of another address
  // cannot pass for a direct answer.
  const res = await fetch(`${harness().url}${path}`, { headers, redirect: 'manual' });
  const buffer = Buffer.from(await res.arrayBuffer());
  return { status: res.status, body: buffer.toString('utf8'), bytes: buffer.length, headers: res.headers };
}

/**
 * Finds a tag only with property or name first, then content in double quotes. The value is
 * returned as written in the HTML, entities included, and undefined means that the tag is absent.
 * The key goes into the pattern unescaped, so it should hold no regular expression characters.
 */
function meta(body: string, key: string): string | undefined {
  const found = new RegExp(`<meta\\s+(?:property|name)="${key}"\\s+content="([^"]*)"`).exec(body);
  return found?.[1];
}

/**
 * Of the three regions, region holds most of the complaints, other has its pages on and one
 * complaint, and closed has its pages switched off.
 */
let region: string;
let regionName: string;
let other: string;
let closed: string;
let office: OfficeUser;
let staff: OfficeUser;
let filer: Resident;
/**
 * Filled by beforeAll. Tables are built before that, so their rows read it through functions.
 */
const refs: Record<string, string> = {};

// Named apart from other suites' wards, so that their reference prefixes stay free for them.
function ownRegion(): ReturnType<typeof makeRegion> {
  // Three random bytes add six hex digits, which keeps the names of regions made in one run apart.
  return makeRegion({ region: `Public pages ${randomBytes(3).toString('hex')}` });
}

/**
 * Page addresses use the reference and not the objectId, so it is read back from the complaint's
 * row.
 */
async function referenceOf(complaint: Parse.Object): Promise<string> {
  const [row] = await sql<{ reference: string }>(`SELECT "reference" FROM "ComplaintDetails" WHERE "objectId" = $1`, [
    complaint.id,
  ]);
  return row.reference;
}

beforeAll(async () => {
  initParse();
  const made = await ownRegion();
  region = made.id;
  regionName = made.record.get('region') as string;
  other = (await ownRegion()).id;
  closed = (await ownRegion()).id;
  await sql(`UPDATE "Region" SET "publicPages" = false WHERE "installedAppId" = $1`, [closed]);
  office = await makeRegionOffice(region);
  staff = await makeStaff('sunita', region);
  filer = await makeResident({ appId: region, name: 'Kavita Sharma' });
  // The complaint carries the display name as its username, while filer.username is a different
  // value that the pages must not contain.
  const byFiler = { userId: filer.user.id, username: 'Kavita Sharma' };

  // The complaint with its public details filled in. Later tests look for these exact values: the
  // 7 upvotes, the first photo as the card image, and the position printed as 26.84670, 80.94620.
  const shown = await makeComplaint(region, {
    ...byFiler,
    title: 'Pothole by the school gate',
    message: 'Two scooters fell here this week.',
    photoLink: ['https://photos.example/pothole-1.jpg', 'https://photos.example/pothole-2.jpg'],
    location: { latitude: 26.8467, longitude: 80.9462 },
    categories: ['roads'],
    upvotes: 7,
  });
  refs.shown = await referenceOf(shown);
  // Its filer placed the pin on the map: the public may see where the problem is.
  await sql(`UPDATE "ComplaintDetails" SET "pinPlaced" = true WHERE "objectId" = $1`, [shown.id]);
  // An internal note and a status note go on the same complaint, so one page can show that the
  // first stays out while the second appears in the timeline.
  await runCloud(
    'addInternalNote',
    { complaintId: shown.id, text: 'PRIVATE: the contractor is the councillor’s cousin' },
    staff.sessionToken,
  );
  await runCloud(
    'setComplaintStatus',
    { complaintId: shown.id, status: 'acknowledged', note: 'A crew goes on Friday.' },
    staff.sessionToken,
  );

  // Only the filer's name is withheld here and the page still opens, unlike the complaint marked
  // hidden below, whose page answers 404.
  const nameHidden = await makeComplaint(region, { ...byFiler, title: 'Broken hand pump' });
  await sql(`UPDATE "ComplaintDetails" SET "nameHidden" = true WHERE "objectId" = $1`, [nameHidden.id]);
  refs.nameHidden = await referenceOf(nameHidden);
  refs.hidden = await referenceOf(await makeComplaint(region, { ...byFiler, title: 'Hidden one', hidden: true }));
  refs.otherRegion = await referenceOf(await makeComplaint(other, { title: 'Elsewhere entirely' }));
  refs.pagesOff = await referenceOf(await makeComplaint(closed, { title: 'Region keeps quiet' }));
  // The title holds a script element and also a quote and bracket that would end an attribute, so
  // it tests escaping both in text and inside tag attributes.
  refs.hostile = await referenceOf(
    await makeComplaint(region, { title: '<script>alert(1)</script>"><img src=x onerror=alert(2)>' }),
  );
});

describe('what a complaint page never shows', () => {
  // Paths and absent texts are functions because refs, the regions and the users are not set until
  // beforeAll has run.
  const cases: Array<{ name: string; path: () => string; status: number; absent: () => string[]; present?: string[] }> =
    [
      { name: 'a hidden complaint', path: () => `/c/${refs.hidden}`, status: 404, absent: () => ['Hidden one'] },
      {
        name: 'a complaint of a region with pages off',
        path: () => `/c/${refs.pagesOff}`,
        status: 404,
        // The 404 page must not give away the title either.
        absent: () => ['Region keeps quiet'],
      },
      { name: 'the region page of a region with pages off', path: () => `/r/${closed}`, status: 404, absent: () => [] },
      {
        name: 'a hidden name',
        path: () => `/c/${refs.nameHidden}`,
        status: 200,
        // The first name alone is enough to fail, so a shortened form of the name would be caught
        // too.
        absent: () => ['Kavita', filer.username],
        present: ['A resident'],
      },
      {
        name: 'a private note, a staff name or the filer’s phone',
        path: () => `/c/${refs.shown}`,
        status: 200,
        // The present texts matter as much as the absent ones: they prove that the page did show
        // the filer's name and the public note, so the private values are not absent merely
        // because the page is empty.
        absent: () => ['PRIVATE', 'councillor', staff.username, filer.username, filer.user.id as string],
        present: ['Kavita Sharma', 'A crew goes on Friday.'],
      },
      {
        name: 'another region’s or a hidden complaint in the region’s list',
        path: () => `/r/${region}`,
        status: 200,
        // The region's own page is open, so the other region's complaint and the hidden one must
        // be filtered out of its list.
        absent: () => [refs.otherRegion, 'Elsewhere entirely', refs.hidden, 'Hidden one', filer.username],
      },
    ];
  it.each(cases)('$name', async ({ path, status, absent, present }) => {
    const page = await open(path());
    expect(page.status).toBe(status);
    // Holds for the 404 rows as well: a refused address still answers with an HTML page.
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    for (const text of absent()) expect(page.body).not.toContain(text);
    for (const text of present ?? []) expect(page.body).toContain(text);
  });
});

describe('a complaint page', () => {
  it('shows the public side: title, status, category, timeline, photos, place and support', async () => {
    const page = await open(`/c/${refs.shown}`);
    expect(page.status).toBe(200);
    for (const text of [
      'Pothole by the school gate',
      'Acknowledged',
      'Roads',
      refs.shown,
      'https://photos.example/pothole-2.jpg',
      '26.84670, 80.94620',
      `href="/r/${region}"`,
    ]) {
      expect(page.body).toContain(text);
    }
    // The closing bracket after the 7 ties the match to the whole number, so 70 would not pass.
    expect(page.body).toMatch(/Residents supporting it<\/dt>\s*<dd>7</);
    // The map is built from OpenStreetMap tile images at zoom 16; the tile's column and row are
    // left open.
    expect(page.body).toMatch(/<img src="https:\/\/tile\.openstreetmap\.org\/16\/\d+\/\d+\.png"/);
  });

  it('carries card tags for a shared link: title with status, description, first photo, its own address', async () => {
    const page = await open(`/c/${refs.shown}`);
    expect(meta(page.body, 'og:title')).toBe('Pothole by the school gate · Acknowledged');
    expect(meta(page.body, 'og:description')).toBe('Two scooters fell here this week.');
    expect(meta(page.body, 'og:image')).toBe('https://photos.example/pothole-1.jpg');
    expect(meta(page.body, 'og:url')).toBe(`${harness().publicUrl}/c/${refs.shown}`);
    expect(meta(page.body, 'twitter:card')).toBe('summary_large_image');
    // This complaint has no photo, so the card falls back to the small kind and carries no image
    // tag at all.
    const plain = await open(`/c/${refs.nameHidden}`);
    expect(meta(plain.body, 'twitter:card')).toBe('summary');
    expect(meta(plain.body, 'og:image')).toBeUndefined();
  });

  it('escapes a hostile title everywhere it appears', async () => {
    const page = await open(`/c/${refs.hostile}`);
    expect(page.status).toBe(200);
    expect(page.body).not.toContain('<script>alert');
    expect(page.body).not.toContain('<img src=x');
    // The entities are decimal character codes: 60 and 62 are the angle brackets and 34 is the
    // double quote. The words of the title therefore remain readable as plain text.
    expect(page.body).toContain('&#60;script&#62;alert(1)&#60;/script&#62;&#34;&#62;&#60;img src=x');
    // The only script is the fixed hand-over into the app, allowed by its hash and nothing else.
    const scripts = [...page.body.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    expect(scripts).toHaveLength(1);
    // A script hash in the policy covers the exact text between the tags, so a single changed
    // space would make the browser block the script.
    const hash = createHash('sha256').update(scripts[0]).digest('base64');
    expect(page.headers.get('content-security-policy')).toContain(`script-src 'sha256-${hash}'`);
  });

  it('is cacheable for a minute, varies by language and keeps the site’s security headers', async () => {
    const page = await open(`/c/${refs.shown}`);
    expect(page.headers.get('cache-control')).toBe('public, max-age=60');
    // One address gives English or Hindi depending on the request header. Without this, a shared
    // cache could hand one reader's language to another.
    expect(page.headers.get('vary')).toMatch(/Accept-Language/i);
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    expect(page.headers.get('x-frame-options')).toBe('DENY');
  });
});

describe('the language of a public page', () => {
  // A language with no q counts as 1, so en-GB beats hi at 0.5. Languages the pages do not have
  // are passed over: fr-FR then hi at 0.3 gives Hindi, while fr and de alone give English. A q of
  // 0 rules a language out. A known lang in the query wins over the header, and an unknown one
  // such as xx is ignored.
  const cases: Array<{ header?: string; query?: string; language: 'en' | 'hi' }> = [
    { language: 'en' },
    { header: 'hi-IN,hi;q=0.9,en;q=0.8', language: 'hi' },
    { header: 'hi', language: 'hi' },
    { header: 'en-GB,hi;q=0.5', language: 'en' },
    { header: 'fr-FR,hi;q=0.3', language: 'hi' },
    { header: 'fr, de;q=0.5', language: 'en' },
    { header: 'hi;q=0, en;q=0.1', language: 'en' },
    { header: 'hi-IN', query: 'en', language: 'en' },
    { header: 'en', query: 'hi', language: 'hi' },
    { header: 'en', query: 'xx', language: 'en' },
  ];
  it.each(cases)('Accept-Language $header with ?lang=$query reads $language', async ({ header, query, language }) => {
    const page = await open(
      `/c/${refs.shown}${query ? `?lang=${query}` : ''}`,
      header ? { 'Accept-Language': header } : {},
    );
    expect(page.body).toContain(`<html lang="${language}">`);
    expect(page.body).toContain(language === 'hi' ? 'स्वीकार की गई' : 'Acknowledged');
    // Inside this test other is a language code and hides the region of that name. The page must
    // link to itself in the language it is not showing.
    const other = language === 'hi' ? 'en' : 'hi';
    expect(page.body).toContain(`href="/c/${refs.shown}?lang=${other}"`);
  });

  it('shows no English word of its own in Hindi, on either page', async () => {
    // The region's name and its complaint are in Hindi, so Latin letters on that page are not the
    // residents' own words.
    const { id: hindiRegion } = await makeRegion({ region: 'गोमती नगर' });
    await makeComplaint(hindiRegion, {
      title: 'नाली जाम',
      message: 'पानी भरा है',
      location: { latitude: 26.85, longitude: 80.95 },
    });
    // Covers a complaint page, a region page and the page for an address that is not found.
    for (const path of [`/c/${refs.shown}`, `/r/${hindiRegion}`, '/c/NOPE-1']) {
      const page = await open(`${path}?lang=hi`);
      // Style and script elements come first in the pattern so that their contents go with them;
      // the general tag pattern alone would leave the code behind as text. Entities go next, since
      // names such as amp would count as English words.
      const text = page.body
        .replace(/<style>[\s\S]*?<\/style>|<script>[\s\S]*?<\/script>|<[^>]*>/g, ' ')
        .replace(/&#?\w+;/g, ' ');
      // Takes out what may properly be in Latin letters: text residents and staff wrote, region
      // names and ids, references, the map credit and the link to English. What remains is the
      // page's own wording.
      const ours = text
        .replace(
          /Pothole by the school gate|Two scooters fell here this week\.|A crew goes on Friday\.|Kavita Sharma/g,
          '',
        )
        .replace(new RegExp(`${regionName}|${region}|${hindiRegion}|[A-Z]{1,4}[0-9]{0,3}-[0-9]+`, 'g'), '')
        .replace(/© OpenStreetMap contributors|\bEnglish\b/g, '');
      // Runs of one or two letters pass; three in a row count as an untranslated word.
      expect(ours).not.toMatch(/[A-Za-z]{3,}/);
    }
  });
});

describe('the region page', () => {
  it('lists open and lately resolved complaints newest first, pages them, maps them and shows the scorecard', async () => {
    const { id: appId } = await ownRegion();
    const made: string[] = [];
    // 22 open complaints and one lately resolved make 23 to list: 20 on the first page and 3 on
    // the second. The growing latitude gives each its own place on the map.
    for (let i = 0; i < 22; i += 1) {
      const c = await makeComplaint(appId, {
        title: `Drain ${i}`,
        location: { latitude: 26.85 + i / 1000, longitude: 80.95 },
      });
      made.push(await referenceOf(c));
    }
    // Marks the pins as placed by the filer, as for the shared complaint, before the page's map is
    // checked.
    await sql(`UPDATE "ComplaintDetails" SET "pinPlaced" = true WHERE "appId" = $1`, [appId]);
    const old = await makeComplaint(appId, { title: 'Fixed long ago', status: 'resolved' });
    // Resolved 40 days ago, this one must be gone from the list, while the one resolved 7 days ago
    // below must stay.
    await sql(
      `UPDATE "ComplaintDetails" SET "status" = 'resolved', "resolvedAt" = now() - interval '40 days' WHERE "objectId" = $1`,
      [old.id],
    );
    const recent = await makeComplaint(appId, { title: 'Fixed last week' });
    await sql(
      `UPDATE "ComplaintDetails" SET "status" = 'resolved', "resolvedAt" = now() - interval '7 days' WHERE "objectId" = $1`,
      [recent.id],
    );
    const first = await open(`/r/${appId}`);
    expect(first.status).toBe(200);
    expect(first.body).toContain(`href="/c/${await referenceOf(recent)}"`);
    expect(first.body).not.toContain('Fixed long ago');
    // The order of the links in the HTML is the order of the list.
    const order = [...first.body.matchAll(/href="\/c\/([^"]+)"/g)].map((m) => m[1]);
    // The lately resolved complaint was created last, so it leads, followed by Drain 21 and Drain
    // 20.
    expect(order.slice(0, 3)).toEqual([await referenceOf(recent), made[21], made[20]]);
    // Exactly 20 also shows that each complaint is linked once; a second link to any of them would
    // raise the count.
    expect(order).toHaveLength(20);
    // Pages count from 0, so page=1 is the second. The ampersand appears as &#38; because the
    // address sits in an attribute, and the language is carried along.
    expect(first.body).toContain(`href="/r/${appId}?lang=en&#38;page=1"`);
    expect(first.body).toMatch(/class="pin" style="left:\d+\.\d+%;top:\d+\.\d+%"/);
    expect(first.body).toContain('How the office responds');
    const second = await open(`/r/${appId}?page=1`);
    // The three oldest, still newest first, with none repeated from the first page and none
    // skipped.
    expect([...second.body.matchAll(/href="\/c\/([^"]+)"/g)].map((m) => m[1])).toEqual([made[2], made[1], made[0]]);
    // Every pin sits on the map it is drawn over.
    for (const m of first.body.matchAll(/left:([\d.]+)%;top:([\d.]+)%/g)) {
      // The positions are percentages of the map's width and height, so more than 100 would put a
      // pin past its right or bottom edge.
      expect(Number(m[1])).toBeLessThanOrEqual(100);
      expect(Number(m[2])).toBeLessThanOrEqual(100);
    }
  });

  it('stays under 30 kB before photos, in both languages, for either page', async () => {
    // Each of these letters takes three bytes in UTF-8, so the message alone is 12,000 bytes and a
    // title of 150 letters is 450.
    const long = 'क'.repeat(4000);
    const { id: appId } = await ownRegion();
    let reference = '';
    // 25 complaints are more than the 20 that fit on a page, so the list is measured full.
    for (let i = 0; i < 25; i += 1) {
      const c = await makeComplaint(appId, {
        title: `${long.slice(0, 150)} ${i}`,
        message: long,
        location: { latitude: 26.8, longitude: 80.9 },
      });
      reference = await referenceOf(c);
    }
    for (const path of [`/r/${appId}`, `/c/${reference}`]) {
      for (const lang of ['en', 'hi']) {
        const page = await open(`${path}?lang=${lang}`);
        expect(page.status).toBe(200);
        // The limit is 30,720 bytes of HTML. fetch undoes any compression before the bytes are
        // counted, so this is the size of the page itself.
        expect(page.bytes).toBeLessThan(30 * 1024);
      }
    }
  });
});

describe('an address that is no public page', () => {
  // Most rows break the form of a reference: lower case, no number, no dash, a letter among the
  // digits, a prefix or number that is too long. ZZZ9-999999 has the right form but belongs to no
  // complaint. The rows with a percent sign hold a zero byte, a cut-off UTF-8 sequence and an
  // invalid escape, which must end in the same 404 and not in a decoding error.
  it.each([
    'gn-1001',
    'GN-',
    'GN1001',
    'GN-10x1',
    'ABCDE-1001',
    'GN-1234567890',
    'ZZZ9-999999',
    'GN-1001%00',
    '%E0%A4',
    '%zz',
    `${'A'.repeat(300)}-1`,
    '<script>-1',
  ])('/c/%s answers 404 with a page', async (reference) => {
    const page = await open(`/c/${reference}`);
    expect(page.status).toBe(404);
    expect(page.body).toContain('<html lang="en">');
    expect(page.body).toContain('Page not found');
    // The page may not repeat the requested address as live markup.
    expect(page.body).not.toContain('<script>-1');
  });

  it.each(['no-such-region', 'x'.repeat(200), '%zz', '<b>'])('/r/%s answers 404 with a page', async (appId) => {
    // The page number is far beyond what a number holds exactly, and it must not turn the 404 into
    // an error. The Hindi header shows that this page is translated as well.
    const page = await open(`/r/${appId}?page=99999999999999999999`, { 'Accept-Language': 'hi' });
    expect(page.status).toBe(404);
    expect(page.body).toContain('पेज नहीं मिला');
  });

  it('ignores a page number that is not one', async () => {
    // The first three are not plain page numbers and 9999 lies far past the last page; each still
    // gets a page and not an error.
    for (const page of ['-1', 'abc', '1e9', '9999']) {
      expect((await open(`/r/${region}?page=${page}`)).status).toBe(200);
    }
  });
});

describe('setRegionPublicPages', () => {
  it('lets the region’s manager turn the pages off and on, logged; others are refused', async () => {
    // A region of its own, because switching off the shared one would break the tests that read
    // its pages.
    const { id: appId } = await ownRegion();
    const manager = await makeRegionOffice(appId);
    const caseworker = await makeStaff('arun', appId);
    const ref = await referenceOf(await makeComplaint(appId, { title: 'Open to all' }));
    // Three ways to lack the right: staff of this region who do not manage it, the manager of
    // another region, and a resident.
    for (const token of [caseworker.sessionToken, office.sessionToken, filer.sessionToken]) {
      await expect(runCloud('setRegionPublicPages', { appId, enabled: false }, token)).rejects.toMatchObject({
        code: Parse.Error.OPERATION_FORBIDDEN,
      });
    }
    // The refused calls must not have switched anything off.
    expect((await open(`/c/${ref}`)).status).toBe(200);
    await expect(runCloud('getRegionPublicPages', { appId }, manager.sessionToken)).resolves.toEqual({
      appId,
      enabled: true,
    });
    await expect(runCloud('setRegionPublicPages', { appId, enabled: false }, manager.sessionToken)).resolves.toEqual({
      appId,
      enabled: false,
    });
    // One setting closes the complaint's page and the region's page together. The pages allow a
    // minute of caching, but fetch in Node keeps no cache by default, so each request sees the
    // current state.
    expect((await open(`/c/${ref}`)).status).toBe(404);
    expect((await open(`/r/${appId}`)).status).toBe(404);
    await runCloud('setRegionPublicPages', { appId, enabled: true }, manager.sessionToken);
    // Turning the pages on again brings the same address back; the reference did not change.
    expect((await open(`/c/${ref}`)).status).toBe(200);
    const log = await sql<{ before: unknown; after: unknown }>(
      `SELECT "before", "after" FROM "OfficeAction" WHERE "action" = 'setRegionPublicPages' AND "appId" = $1 ORDER BY "createdAt"`,
      [appId],
    );
    // Exactly two entries, oldest first, each with the value before and after. The three refused
    // calls left none.
    expect(log).toEqual([
      { before: { enabled: true }, after: { enabled: false } },
      { before: { enabled: false }, after: { enabled: true } },
    ]);
  });

  // Text, a left-out value and null are each refused, so none of them is read as on or off.
  it.each([{ enabled: 'yes' }, {}, { enabled: null }])('refuses %o clearly', async (params) => {
    const { id: appId } = await ownRegion();
    // The caller does have the right to change the setting, so the refusal can only be about the
    // value, and the message has to name the field.
    const manager = await makeRegionOffice(appId);
    await expect(runCloud('setRegionPublicPages', { appId, ...params }, manager.sessionToken)).rejects.toMatchObject({
      message: expect.stringMatching(/enabled/),
    });
  });
});
