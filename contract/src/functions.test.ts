/*
 * Runs checkParams over tables of calls and checks what cloudFunctions declares about callers,
 * using the real schemas and no server. Accepted calls are compared with the checked values, and
 * refused ones with the error code and the wording of the message. Three valid sample calls are
 * shared by the tables; a row usually spreads one and overrides a field or two, so the outcome can
 * be traced to that change. The last group reads the callers of the table's entries rather than
 * calling checkParams.
 */
import { describe, expect, it } from 'vitest';

import { AUDIENCES, audiencesOf, checkParams, cloudFunctions, type FunctionName } from './functions';

/**
 * A valid first page: scrollEvent 0 with time 0 is read as scroll kind 'first'. Rows that ask for
 * an older or newer page override both fields, since 'AFTER' with time 0 is refused.
 */
const feed = { className: 'mediaContent', category: 'feed', scrollEvent: 0, time: 0, select: ['mediaType'] };
/**
 * Already carries a like, so rows about a dislike or a comment must clear upvotes with undefined
 * or null. Left in place, it would make the call both a vote and a comment, or both votes, which
 * is refused with a different message.
 */
const vote = { mediaClassName: 'mediaContent', postId: 'AbC123', upvotes: true, location: {} };
/**
 * The blanks around the name are deliberate: the accepted rows expect 'Meena' back. The user name
 * has to stay a mobile number that passes, because one starting with 5 is refused with 401.
 */
const registration = {
  username: '9876543210',
  password: 'secret pass',
  name: ' Meena ',
  appId: 'ward-1',
  signUpSource: 'custom',
  gender: 'female',
  age: 30,
  signUpCoords: { latitude: 28.6, longitude: 77.2 },
};

describe('checkParams accepts what the app sends and gives the server checked values', () => {
  // Each row holds the test's title, the function, the raw parameters and the checked values
  // expected. The parameters are typed unknown so that rows may send shapes the app's types would
  // not allow, such as a code given as an object.
  it.each<[string, FunctionName, unknown, Record<string, unknown>]>([
    ['the first feed page', 'getMediaFeed', feed, { notificationAppId: '', scroll: { kind: 'first' } }],
    [
      'an older page from a listed post, as text or as the encoded date the SDK sends',
      'getMediaFeed',
      { ...feed, scrollEvent: 'AFTER', time: { __type: 'Date', iso: '2026-01-02T03:04:05.000Z' } },
      { scroll: { kind: 'after', time: new Date('2026-01-02T03:04:05.000Z') } },
    ],
    [
      'a newer page of a list still empty',
      'getMediaFeed',
      { ...feed, scrollEvent: 'BEFORE', time: 0 },
      { scroll: { kind: 'first' } },
    ],
    [
      'complaints without a category or select',
      'getMediaFeed',
      { className: 'ComplaintDetails', scrollEvent: '0' },
      { select: [], scroll: { kind: 'first' } },
    ],
    [
      'a like with no position',
      'updateActivity',
      { ...vote, location: '' },
      { location: null, change: { vote: { kind: 'upvotes', give: true } } },
    ],
    [
      'a dislike taken back on a complaint',
      'updateActivity',
      { ...vote, mediaClassName: 'ComplaintDetails', upvotes: null, downvotes: false },
      { change: { vote: { kind: 'downvotes', give: false } } },
    ],
    [
      'a comment, trimmed',
      'updateActivity',
      { ...vote, upvotes: undefined, comments: '  Lights?  ' },
      { change: { comment: 'Lights?' } },
    ],
    ['a page of comments by default', 'getComments', { postId: 'AbC123' }, { limit: 10, skip: 0, publisherId: '' }],
    [
      'a registration, name trimmed and age given as text',
      'registerAudience',
      { ...registration, age: '21', notificationId: null },
      { name: 'Meena', age: 21, notificationId: 'default', objectId: undefined },
    ],
    [
      'a Facebook profile without an age',
      'registerAudience',
      { ...registration, age: '', signUpCoords: {} },
      { age: undefined, signUpCoords: {} },
    ],
    [
      'a number typed with a leading 0',
      'generateOTP',
      { contact_number: '09876543210' },
      { contact_number: '9876543210' },
    ],
    ['a code typed as a number', 'verifyUserOtp', { contact_number: '9876543210', otp: 1234 }, { otp: '1234' }],
    [
      'a code that is neither, as no code',
      'verifyUserOtp',
      { contact_number: '9876543210', otp: { x: 1 } },
      { otp: '' },
    ],
    ['no parameters at all', 'getNotificationAppIds', undefined, {}],
  ])('%s', (_case, name, params, expected) => {
    // The row without parameters passes undefined, which checkParams replaces with an empty record
    // before the schema sees it.
    const checked = checkParams(name, params);
    // toMatchObject compares only the fields a row lists, so a row names just the values it is
    // about, such as age '21' becoming 21. Having ok in the same object makes an unexpected
    // refusal fail here too.
    expect(checked).toMatchObject({ ok: true, params: expected });
  });
});

describe('checkParams refuses bad calls with the code and message the app knows', () => {
  // Rows add the expected code and a pattern for part of the message. The code comes from the
  // field's entry in byField, then the function's own code, then 142: in registerAudience a bad
  // password gives 401 but age '86' gives 142, while getUploadPolicy gives 111 for a zero size.
  // The pattern anchored at contact_number also shows that verifyUserOtp sends plain text, as a
  // JSON record would start with a brace.
  it.each<[string, FunctionName, unknown, number, RegExp]>([
    ['parameters that are no record', 'getPostDetails', ['x'], 142, /must be a record/],
    ['an unknown class', 'getMediaFeed', { ...feed, className: '_User' }, 142, /className must be one of/],
    ['a category of the other class', 'getMediaFeed', { ...feed, category: '' }, 142, /category must be "feed"/],
    ['a field the class cannot select', 'getMediaFeed', { ...feed, select: ['userId'] }, 142, /select must be one of/],
    ['no scrollEvent', 'getMediaFeed', { ...feed, scrollEvent: undefined }, 142, /scrollEvent/],
    ['an older page without a time', 'getMediaFeed', { ...feed, scrollEvent: 'AFTER', time: 0 }, 142, /time/],
    ['a time that is no date', 'getMediaFeed', { ...feed, scrollEvent: 'BEFORE', time: 'yesterday' }, 142, /time/],
    ['an id with SQL in it', 'getPostDetails', { className: 'mediaContent', objectId: "x' OR 1=1" }, 142, /objectId/],
    ['both votes', 'updateActivity', { ...vote, downvotes: true }, 142, /either upvotes or downvotes/],
    ['a vote and a comment', 'updateActivity', { ...vote, comments: 'hi' }, 142, /a vote or a comment/],
    ['a dislike of news', 'updateActivity', { ...vote, upvotes: undefined, downvotes: true }, 142, /likes only/],
    ['nothing to do', 'updateActivity', { ...vote, upvotes: undefined }, 142, /Send upvotes/],
    ['a vote that is no flag', 'updateActivity', { ...vote, upvotes: 'yes' }, 142, /upvotes must be true or false/],
    [
      'a blank comment',
      'updateActivity',
      { ...vote, upvotes: undefined, comments: '  ' },
      142,
      /comments must not be empty/,
    ],
    [
      'a position of texts',
      'updateActivity',
      { ...vote, location: { latitude: '1', longitude: '2' } },
      142,
      /latitude/,
    ],
    [
      'a position out of range',
      'respondToPoll',
      { pollId: 'P1', optionSelected: '1', location: { latitude: 0, longitude: 181 } },
      142,
      /longitude/,
    ],
    [
      'a position that is a list',
      'respondToPoll',
      { pollId: 'P1', optionSelected: '1', location: [1, 2] },
      142,
      /position record/,
    ],
    [
      'an over-long region id',
      'getComments',
      { postId: 'P1', notificationAppId: 'x'.repeat(65) },
      142,
      /notificationAppId/,
    ],
    ['a limit as text', 'getComments', { postId: 'P1', limit: '5' }, 142, /limit must be a whole number from 1 to 50/],
    ['a fractional limit', 'getComments', { postId: 'P1', limit: 2.5 }, 142, /limit/],
    [
      'eleven photos',
      'publishComplain',
      { title: 't', message: 'm', photoLink: Array(11).fill('u') },
      142,
      /at most 10/,
    ],
    ['a photo list that is no list', 'publishComplain', { title: 't', message: 'm', photoLink: 'u' }, 142, /photoLink/],
    [
      'a title over 200 characters',
      'publishComplain',
      { title: 'x'.repeat(201), message: 'm' },
      142,
      /title must be at most 200/,
    ],
    [
      'a user name that is no mobile number',
      'registerAudience',
      { ...registration, username: '5876543210' },
      401,
      /user name/,
    ],
    [
      'a mobileno other than the user name',
      'registerAudience',
      { ...registration, mobileno: '9000000000' },
      401,
      /mobileno/,
    ],
    ['a blank password', 'registerAudience', { ...registration, password: '   ' }, 401, /password/],
    ['an age over 85 as text', 'registerAudience', { ...registration, age: '86' }, 142, /age must be/],
    ['an age as words', 'registerAudience', { ...registration, age: 'thirty' }, 142, /age must be/],
    ['an unknown gender', 'registerAudience', { ...registration, gender: 'other' }, 142, /gender/],
    ['Facebook without the user', 'registerAudience', { ...registration, signUpSource: 'facebook' }, 142, /objectId/],
    ['a blank new password', 'resetPassword', { username: '9876543210', password: ' ' }, 401, /password/],
    ['a user name over 20 characters', 'verifyUsername', { username: '1'.repeat(21) }, 142, /username/],
    ['a malformed number to verify', 'verifyUserOtp', { contact_number: '12', otp: '1234' }, 142, /^contact_number/],
    ['a zero size', 'getUploadPolicy', { objectName: 'uploads/a.png', contentType: 'image/png', size: 0 }, 111, /size/],
  ])('%s', (_case, name, params, code, message) => {
    // Only the first issue found is reported, so a row with a second, unintended fault could match
    // the wrong message.
    const checked = checkParams(name, params);
    expect(checked.ok).toBe(false);
    // Never taken at run time, since the expectation above throws first; it narrows the union so
    // that refused can be read below.
    if (checked.ok) return;
    expect(checked.refused.code).toBe(code);
    expect(checked.refused.message).toMatch(message);
  });

  it('gives a sending failure as the { code, message } record the app parses', () => {
    // Too short, a first digit of 5, a number instead of text, and absent: all four must give the
    // same message.
    for (const contactNumber of ['12345', '5876543210', 98765, undefined]) {
      const checked = checkParams('generateOTP', { contact_number: contactNumber });
      // The inner message is compared as text, so the key order matters: code before message, as
      // refusedWith writes them. The code appears twice, once on the refusal and once inside the
      // JSON.
      expect(checked).toEqual({
        ok: false,
        refused: {
          code: 142,
          message: JSON.stringify({ code: 142, message: 'contact_number must be a 10-digit mobile number' }),
        },
      });
    }
  });
});

describe('every function declares who may call it', () => {
  it('names one or more known audiences, and public stands alone', () => {
    // Walks the merged table at run time, so functions spread in from other modules are covered
    // without being listed here.
    for (const [name, entry] of Object.entries(cloudFunctions)) {
      // An entry may declare one audience or a list of them; audiencesOf gives a list for both.
      const audiences = audiencesOf(entry.callers);
      // One test covers the whole loop, so the function's name is passed as the message to show
      // which entry failed.
      expect(audiences.length, name).toBeGreaterThan(0);
      // The known audiences are the received side: they must contain each declared one, in any
      // order.
      expect(AUDIENCES, name).toEqual(expect.arrayContaining([...audiences]));
      // A repeated audience shrinks the set: two entries of 'office' would give size 1 against
      // length 2.
      expect(new Set(audiences).size, name).toBe(audiences.length);
      if (audiences.includes('public')) expect(audiences, name).toEqual(['public']);
    }
  });

  // The app signs up, signs in and resets a password through these before it has a session.
  it.each<FunctionName>([
    'getNotificationAppIds',
    'verifyUsername',
    'generateOTP',
    'resendOTP',
    'verifyUserOtp',
    'registerAudience',
    'resetPassword',
  ])('leaves %s open to callers without a session', (name) => {
    // The exact list is required, so narrowing one of these to 'resident' fails here. The names
    // above are not all the public functions: getWebPushKey is public too.
    expect(audiencesOf(cloudFunctions[name].callers)).toEqual(['public']);
  });
});
