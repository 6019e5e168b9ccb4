/*
 * Checks the note a complaint gets when the office answers it: from a template in the filer's
 * language, from the staff's own words, or not at all when the request does not fit. The offices
 * and one 'resolved' template are made once; each test files a new complaint, because the language
 * belongs to the filer and the status to the complaint. The last test follows the latest office
 * note through a reopening.
 */
import Parse from 'parse/node';
import { beforeAll, describe, expect, it } from 'vitest';
import type { ReplyTemplate } from '@kovarin/contract';
import { makeRegion, makeResident, type Resident } from './fixtures';
import { initParse, runCloud } from './helpers';
import { makeRegionOffice, type OfficeUser } from './officeFixtures';

interface State {
  status: string;
  response?: string;
  entry: { note: string };
}

let region: string;
let office: OfficeUser;
let otherOffice: OfficeUser;
let template: ReplyTemplate;

beforeAll(async () => {
  initParse();
  region = (await makeRegion()).id;
  office = await makeRegionOffice(region);
  otherOffice = await makeRegionOffice((await makeRegion()).id);
  template = await runCloud<ReplyTemplate>(
    'saveReplyTemplate',
    { status: 'resolved', title: 'Fixed', textEn: 'The problem has been fixed.', textHi: 'समस्या ठीक कर दी गई है।' },
    office.sessionToken,
  );
});

/** A resident whose app is set to `language` (as the app saves it), or left unset. */
async function resident(language?: string): Promise<Resident> {
  const who = await makeResident({ appId: region });
  // Without a language the record stays as makeResident left it, which gives the unset case.
  if (language) {
    const session = { sessionToken: who.sessionToken };
    // Found and saved with the resident's own session, so this also relies on residents being
    // allowed to change their own record.
    const record = await new Parse.Query('audienceDetails').equalTo('userId', who.user.id).first(session);
    await record!.save({ language }, session);
  }
  return who;
}

async function file(by: Resident): Promise<string> {
  const filed = await runCloud<{ objectId: string }>(
    'publishComplain',
    {
      appId: region,
      title: 'Streetlight out by the temple',
      message: 'Dark for a week.',
      photoLink: [],
      location: { latitude: 26.85, longitude: 80.95 },
      categories: ['street_lights'],
    },
    by.sessionToken,
  );
  return filed.objectId;
}

/**
 * Acts as the shared region's office unless another token is given. The default is read at each
 * call, after beforeAll has set the office.
 */
function setStatus(params: Record<string, unknown>, token = office.sessionToken) {
  return runCloud<State>('setComplaintStatus', params, token);
}

describe('a reply from a template', () => {
  // The last row pins the fallback: a filer with no language set gets the English text.
  it.each([
    ['Hindi', 'hi', 'समस्या ठीक कर दी गई है।'],
    ['English', 'en', 'The problem has been fixed.'],
    ['an unset language', undefined, 'The problem has been fixed.'],
  ])('is written in the filer’s language when the filer reads %s', async (_name, language, expected) => {
    const id = await file(await resident(language));
    // No note is sent, so the text has to come from the template. It must show both in the new
    // timeline entry and as the complaint's response.
    const changed = await setStatus({ complaintId: id, status: 'resolved', templateId: template.objectId });
    expect(changed.entry.note).toBe(expected);
    expect(changed.response).toBe(expected);
  });

  it('keeps the note the staff edited from it', async () => {
    const id = await file(await resident('hi'));
    const note = 'The problem has been fixed; the new lamp is LED.';
    // Template and note are sent together and the note wins. It is in English while the filer
    // reads Hindi, so putting the Hindi text over it would fail.
    const changed = await setStatus({ complaintId: id, status: 'resolved', templateId: template.objectId, note });
    expect(changed.entry.note).toBe(note);
  });

  // The owners are functions because the table is built before beforeAll assigns the offices. Code
  // 101 is Parse's "object not found" and 142 its "validation error".
  it.each([
    ['another region’s template', () => otherOffice, 'resolved', 101, 'no such template'],
    ['a template for another status', () => office, 'acknowledged', 142, 'for the status "resolved"'],
  ])('is refused for %s', async (_name, owner, status, code, message) => {
    const own = await runCloud<ReplyTemplate>(
      'saveReplyTemplate',
      { status: 'resolved', title: 'Done', textEn: 'Done.', textHi: 'हो गया।' },
      owner().sessionToken,
    );
    const id = await file(await resident('hi'));
    // Sent by the shared office in both cases. In the first the template belongs to the other
    // office; in the second it is the office's own, but made for 'resolved' while the complaint is
    // being set to 'acknowledged'.
    await expect(setStatus({ complaintId: id, status, templateId: own.objectId })).rejects.toMatchObject({
      code,
      message: expect.stringContaining(message),
    });
  });

  it('is refused when there is neither a note nor a template', async () => {
    const id = await file(await resident());
    await expect(setStatus({ complaintId: id, status: 'acknowledged' })).rejects.toMatchObject({ code: 142 });
  });
});

describe('the response line', () => {
  it('shows the latest office note, not a resident’s reopening note', async () => {
    const filer = await resident();
    const id = await file(filer);
    await setStatus({ complaintId: id, status: 'acknowledged', note: 'Seen.' });
    // Two office notes in a row, so the response must move on from 'Seen.' to the later one.
    const later = await setStatus({ complaintId: id, status: 'resolved', note: 'New lamp fitted.' });
    expect(later.response).toBe('New lamp fitted.');
    await runCloud('reopenComplaint', { complaintId: id, note: 'Broken again.' }, filer.sessionToken);
    const [page] = await runCloud<Array<{ response?: string }>>(
      'getPostDetails',
      { notificationAppId: region, className: 'ComplaintDetails', objectId: id },
      filer.sessionToken,
    );
    // 'Broken again.' is now the newest note, but a resident wrote it, so the response stays with
    // the office's last words.
    expect(page.response).toBe('New lamp fitted.');
  });
});
