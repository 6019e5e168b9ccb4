/*
 * Exercises the detail pages of posts, complaints and polls: comments in pages, writing a comment,
 * voting, answering a poll and opening a shared address signed out. Each test writes its own post
 * or complaint straight into the backend with a known starting state, then acts on the page as a
 * resident. Changes are followed in several places: the request the page sends, the text it shows,
 * the stored row and the list beneath. The cloudCall waits are set up before the action that
 * triggers them and awaited afterwards, and that order must be kept.
 */
import { expect, test, type Page } from '@playwright/test';

import { masterRequest } from '../support/backend';
import { asResident, freshResident } from '../support/residents';
import { serverState } from '../support/serverState';
import { DEMO_RESIDENTS, expectSignedIn, logIn, shot, signIn } from '../support/session';

// A phone that gives its position, as residents' phones do when they comment or vote.
test.use({ geolocation: { latitude: 26.85, longitude: 80.95 }, permissions: ['geolocation'] });

/**
 * One type serves rows of both classes, so everything except objectId is optional.
 */
type Stored = {
  objectId: string;
  title?: string;
  photoLink?: string[];
  comments?: number;
  upvotes?: number;
  downvotes?: number;
};

/**
 * The regions come from the demo residents by position. The last test depends on this pairing: it
 * posts in the region at index 1 and logs in as the resident at index 1.
 */
const REGION = {
  gomtiNagar: DEMO_RESIDENTS[0].region,
  aliganj: DEMO_RESIDENTS[1].region,
  chinhat: DEMO_RESIDENTS[2].region,
};

async function addComments(
  region: string,
  className: 'mediaContent' | 'ComplaintDetails',
  postId: string,
  texts: string[],
) {
  const neighbour = await freshResident(region, 'Kavita Yadav');
  // Awaited one by one, so the comments are stored in the order of the array, which the paging
  // test checks. They go through updateActivity, which also raises the post's comment count;
  // newPost itself sets none.
  for (const comments of texts) {
    await asResident(neighbour, 'updateActivity', {
      mediaClassName: className,
      postId,
      comments,
      location: {},
      username: '',
    });
  }
}

// A picture the seed put into the object store.
async function seededPicture(className: 'mediaContent' | 'ComplaintDetails'): Promise<string> {
  // The condition is JSON with braces, quotes and a dollar sign, so it has to be encoded before it
  // goes into the address.
  const where = encodeURIComponent(JSON.stringify({ mediaType: 'image', source: { $ne: 'facebook' } }));
  const res = await masterRequest<{ results: Stored[] }>('GET', `classes/${className}?where=${where}&limit=1`);
  const picture = res.results[0]?.photoLink?.[0];
  // Stops here with a clear message; otherwise a post would be created with an undefined picture
  // link and the test would fail later, on the image.
  if (!picture) throw new Error(`no seeded picture in ${className}`);
  return picture;
}

/**
 * The caller's fields are spread last and so replace the defaults: the poll test turns feedType
 * and source from "news" into "poll" this way.
 */
async function newPost(region: string, fields: Record<string, unknown>): Promise<string> {
  const post = await masterRequest<{ objectId: string }>('POST', 'classes/mediaContent', {
    appId: region,
    publisherId: region,
    category: 'feed',
    feedType: 'news',
    source: 'news',
    mediaType: 'text',
    photoLink: [],
    contentLink: '',
    postId: '',
    ...fields,
  });
  return post.objectId;
}

/**
 * Vote counts are not among the defaults. A test that checks votes passes its own starting
 * numbers, such as 4 for and 1 against.
 */
async function newComplaint(region: string, fields: Record<string, unknown>): Promise<string> {
  const complaint = await masterRequest<{ objectId: string }>('POST', 'classes/ComplaintDetails', {
    appId: region,
    publisherId: region,
    username: 'Suresh Gupta',
    source: 'complaint',
    categories: ['default'],
    location: { latitude: 26.86, longitude: 80.96 },
    mediaType: 'text',
    photoLink: [],
    ...fields,
  });
  return complaint.objectId;
}

/**
 * The added Record lets callers compare columns that Stored does not name, such as totalCount.
 */
async function stored(
  className: 'mediaContent' | 'ComplaintDetails',
  id: string,
): Promise<Stored & Record<string, unknown>> {
  return masterRequest('GET', `classes/${className}/${id}`);
}

/**
 * Call this before the click and keep the promise: waitForResponse sees only responses that arrive
 * after it starts. The POST check leaves out a preflight request to the same address.
 */
function cloudCall(page: Page, name: string) {
  return page.waitForResponse(
    (res) => res.url().endsWith(`/parse/functions/${name}`) && res.request().method() === 'POST',
  );
}

/**
 * The search stays inside the detail content because the list's comment buttons also have test ids
 * starting with "comment-". The "comments-load-more" button does not match, as an "s" stands where
 * the prefix has its hyphen.
 */
function commentRows(page: Page) {
  return page.getByTestId('detail-scroll').locator('[data-testid^="comment-"]');
}

// The language the app starts in; the page is reloaded at the address it shows, which reopens the post on show.
async function reloadIn(page: Page, language: 'en' | 'hi') {
  // The language is passed in as an argument because the callback runs in the browser and cannot
  // see this function's variables. It has to be stored before the reload, when the app reads it.
  await page.evaluate((code) => window.localStorage.setItem('kovarin/user_pref_lang', code), language);
  await page.reload();
}

async function goBack(page: Page) {
  await page.getByTestId('header-back').click();
}

test.describe('post details', () => {
  test('a post opened from the feed pages through its comments: 5, then 10 more, then no more', async ({ page }) => {
    const reader = await freshResident(REGION.gomtiNagar, 'Deepak Mishra');
    const title = 'Ward library reopens';
    const id = await newPost(REGION.gomtiNagar, {
      title,
      message: 'The ward library reopens on Monday with a new reading room and longer hours.',
      mediaType: 'image',
      photoLink: [await seededPicture('mediaContent')],
    });
    // Fifteen is exactly the first page of 5 plus the next of 10, so nothing is left to load after
    // one more click.
    const texts = Array.from({ length: 15 }, (_, i) => `Comment number ${i + 1}`);
    await addComments(REGION.gomtiNagar, 'mediaContent', id, texts);

    await signIn(page, reader);
    const firstPage = cloudCall(page, 'getComments');
    await page.getByTestId(`feed-row-${id}`).click();
    expect((await firstPage).request().postDataJSON()).toMatchObject({ limit: 5, skip: 0 });
    await expect(page).toHaveURL(new RegExp(`/orvapp/feedcontent/${id}$`));
    await expect(page.getByTestId('detail-scroll').getByText(title, { exact: true })).toBeVisible();
    // The newest five, oldest of them first.
    await expect(commentRows(page)).toHaveText(texts.slice(10).map((t) => new RegExp(t + '$')));
    await expect(page.getByTestId('detail-comments')).toHaveAccessibleName('15 comments');
    await expect(page.getByTestId('detail-content').locator('img')).toBeVisible();
    await shot(page, 'detail-post-en');

    const nextPage = cloudCall(page, 'getComments');
    await page.getByTestId('comments-load-more').click();
    expect((await nextPage).request().postDataJSON()).toMatchObject({ limit: 10, skip: 5 });
    // The ten older comments go above the five already shown, so the whole list reads from 1 to
    // 15.
    await expect(commentRows(page)).toHaveText(texts.map((t) => new RegExp(t + '$')));
    await expect(page.getByTestId('comments-load-more')).toHaveCount(0);
    await expect(page.getByTestId('comments-spinner')).toHaveCount(0);
    // Below a long list the footer stays on screen; the content scrolls above it.
    await expect(page.getByTestId('comment-input')).toBeInViewport();

    await reloadIn(page, 'hi');
    // The reload starts again from the first page of comments, so the button for more is back, now
    // in Hindi.
    await expect(page.getByText('और टिप्पणियाँ देखें')).toBeVisible();
    await expect(page.getByTestId('detail-content').locator('img')).toBeVisible();
    await shot(page, 'detail-post-hi');
  });

  test('a comment written shows at the bottom, with the count raised here and in the list', async ({ page }) => {
    const writer = await freshResident(REGION.aliganj, 'Neha Kapoor');
    const title = 'Footpath widening on Kapoorthala road';
    const id = await newPost(REGION.aliganj, { title, message: 'Work on the footpath starts next week.' });
    await addComments(REGION.aliganj, 'mediaContent', id, ['First!', 'Good news', 'About time']);

    await signIn(page, writer);
    // This is the comment button on the post's row in the feed, which opens the post; it is not a
    // comment row.
    await page.getByTestId(`comment-${id}`).click();
    await expect(commentRows(page)).toHaveCount(3);
    await expect(page.getByTestId('detail-comments')).toHaveAccessibleName('3 comments');

    await page.getByTestId('comment-input').fill('Please add a ramp for wheelchairs');
    const sent = cloudCall(page, 'updateActivity');
    await page.getByTestId('comment-send').click();
    await expect(commentRows(page)).toHaveCount(4);
    await expect(commentRows(page).last()).toHaveText(/Neha Kapoor\s*Please add a ramp for wheelchairs/);
    await expect(page.getByTestId('comment-input')).toHaveValue('');
    // The response must be in before the stored count is read below, since that read happens once
    // and is not retried.
    expect((await sent).ok()).toBe(true);
    await expect(page.getByTestId('detail-comments')).toHaveAccessibleName('4 comments');
    await expect(commentRows(page).last()).toBeInViewport();
    expect((await stored('mediaContent', id)).comments).toBe(4);

    await goBack(page);
    // The list has to show the new count, 3 + 1 = 4, without being reloaded by the test.
    await expect(page.getByTestId(`comment-${id}`)).toHaveAccessibleName('4 comments');
  });

  test('a complaint takes an up-vote, then a switch to a down-vote, here and in the list', async ({ page }) => {
    const voter = await freshResident(REGION.chinhat, 'Arjun Tiwari');
    const title = 'Handpump broken near the mosque';
    const id = await newComplaint(REGION.chinhat, {
      title,
      message: 'The handpump has been broken for a month; families walk a kilometre for water.',
      mediaType: 'image',
      photoLink: [await seededPicture('ComplaintDetails')],
      response: 'A mechanic will repair the handpump on Thursday.',
      upvotes: 4,
      downvotes: 1,
    });
    await addComments(REGION.chinhat, 'ComplaintDetails', id, ['Same in our lane', 'Please hurry']);

    await signIn(page, voter);
    await page.getByTestId('tab-complaints').click();
    await page.getByTestId(`complaint-row-${id}`).click();
    await expect(page).toHaveURL(new RegExp(`/orvapp/complaintcontent/${id}$`));
    await expect(page.getByTestId('detail-response')).toHaveText(
      'Response : A mechanic will repair the handpump on Thursday.',
    );
    await expect(commentRows(page)).toHaveCount(2);
    await shot(page, 'detail-complaint-en');

    let vote = cloudCall(page, 'updateActivity');
    await page.getByTestId('detail-upvote').click();
    // The complaint starts with 4 for and 1 against, so the first vote makes it 5 for.
    await expect(page.getByTestId('detail-upvote')).toHaveAccessibleName('Support 5');
    expect((await vote).request().postDataJSON()).toMatchObject({
      mediaClassName: 'ComplaintDetails',
      upvotes: true,
      postType: 'complaint',
    });
    // The first vote's response has already been awaited. Both votes call the same function, so a
    // wait set up earlier could have caught the first response in place of the second.
    vote = cloudCall(page, 'updateActivity');
    await page.getByTestId('detail-downvote').click();
    expect((await vote).request().postDataJSON()).toMatchObject({ downvotes: true });
    // Switching takes the first vote back as well as adding the new one: support goes from 5 to 4
    // and opposition from 1 to 2.
    await expect(page.getByTestId('detail-upvote')).toHaveAccessibleName('Support 4');
    await expect(page.getByTestId('detail-downvote')).toHaveAccessibleName('Oppose 2');
    await expect(page.getByTestId('detail-downvote')).toHaveAttribute('aria-pressed', 'true');
    expect(await stored('ComplaintDetails', id)).toMatchObject({ upvotes: 4, downvotes: 2 });

    await goBack(page);
    await expect(page.getByTestId(`upvote-${id}`)).toHaveAccessibleName('Support 4');
    await expect(page.getByTestId(`downvote-${id}`)).toHaveAccessibleName('Oppose 2');

    await page.getByTestId(`complaint-row-${id}`).click();
    await expect(page.getByTestId('detail-downvote')).toHaveAccessibleName('Oppose 2');
    await reloadIn(page, 'hi');
    await expect(page.getByTestId('detail-response')).toContainText('जवाब : ');
    // Only the number at the end is checked, because the word before it changes with the language.
    await expect(page.getByTestId('detail-downvote')).toHaveAccessibleName(/2$/);
    await shot(page, 'detail-complaint-hi');
  });

  test('a poll opened by its shared address is answered', async ({ page }) => {
    const resident = await freshResident(REGION.gomtiNagar, 'Sunita Devi');
    const title = 'Where should the new bus stop go?';
    // Starts with 2 and 1 votes out of 3, so one vote for the second option gives 2 of 4 each, the
    // 50% expected below.
    const id = await newPost(REGION.gomtiNagar, {
      title,
      message: '',
      feedType: 'poll',
      source: 'poll',
      options: { '1': { value: 'Near the market', count: 2 }, '2': { value: 'Near the school', count: 1 } },
      totalCount: 3,
      activeUntill: { __type: 'Date', iso: new Date(Date.now() + 3 * 86_400_000).toISOString() },
    });

    await signIn(page, resident);
    await page.goto(`${serverState().url}/orvapp/pollcontent/${id}`);
    // The detail page numbers options from 0, so option 1 here is the one stored under key "2".
    await expect(page.getByTestId('poll-option-1')).toHaveText('Near the school');
    // The days left depend on the moment of the check, so any single digit is accepted.
    await expect(page.getByTestId('poll-votes')).toHaveText(/^3 votes •\d Days left$/);
    await shot(page, 'detail-poll-open-en');
    await reloadIn(page, 'hi');
    await expect(page.getByTestId('poll-votes')).toContainText('3 वोट');
    await shot(page, 'detail-poll-open-hi');

    const answered = cloudCall(page, 'respondToPoll');
    await page.getByTestId('poll-option-1').click();
    await expect(page.getByTestId('poll-result-0')).toContainText('50%');
    await expect(page.getByTestId('poll-result-1')).toContainText('50%');
    await expect(page.getByTestId('poll-result-1').getByTestId('poll-tick')).toBeVisible();
    // At 2 votes each, the option that was not chosen still has the leading bar.
    await expect(page.getByTestId('poll-result-0').getByTestId('poll-bar-leading')).toHaveCount(1);
    expect((await answered).ok()).toBe(true);
    await expect(page.getByTestId('poll-votes')).toContainText('4 वोट');
    await shot(page, 'detail-poll-answered-hi');
    expect(await stored('mediaContent', id)).toMatchObject({ totalCount: 4 });
    // The list beneath shows the answer too.
    await goBack(page);
    await expect(page.getByTestId(`feed-row-${id}`)).toContainText('4 वोट');
    // In the feed, the test id ends with the stored key "2", where the detail page used position 1
    // for the same option.
    await expect(page.getByTestId(`poll-result-${id}-2`)).toContainText('50%');
    // Opened again, the poll shows the stored answer.
    await page.evaluate(() => window.localStorage.setItem('kovarin/user_pref_lang', 'en'));
    // Loading the address afresh applies the language just stored and drops the page's state, so
    // the tick must come from the saved answer.
    await page.goto(`${serverState().url}/orvapp/pollcontent/${id}`);
    await expect(page.getByTestId('poll-result-1').getByTestId('poll-tick')).toBeVisible();
    // An answered poll shows results only, so there is nothing left to choose.
    await expect(page.getByTestId('poll-option-0')).toHaveCount(0);
    await expect(page.getByTestId('poll-votes')).toHaveText(/^4 votes/);
    await shot(page, 'detail-poll-answered-en');
  });

  test('a shared post address opened signed out asks to sign in, then opens the post', async ({ browser }) => {
    const title = 'Night market this weekend';
    const id = await newPost(REGION.aliganj, { title, message: 'Stalls open from 6 pm to 11 pm near the stadium.' });
    // A new context has no stored sign-in, which is what makes this visitor signed out.
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${serverState().url}/orvapp/feedcontent/${id}`);
    await expect(page.getByTestId('login-mobile')).toBeVisible();
    // The post's title must not show before sign-in.
    await expect(page.getByText(title)).toHaveCount(0);

    // This resident belongs to the region the post was written in, so its row can appear in their
    // feed at the end.
    await logIn(page, DEMO_RESIDENTS[1].mobile, DEMO_RESIDENTS[1].password);
    await expect(page.getByTestId('detail-scroll').getByText(title, { exact: true })).toBeVisible({ timeout: 15_000 });
    await expect(page).toHaveURL(new RegExp(`/orvapp/feedcontent/${id}$`));
    // The browser's own back leaves the post for the signed-in area beneath it.
    await page.goBack();
    await expectSignedIn(page);
    // Going back must land on the feed with this post listed, not on the login form.
    await expect(page.getByTestId(`feed-row-${id}`)).toBeVisible();
    await context.close();
  });
});
