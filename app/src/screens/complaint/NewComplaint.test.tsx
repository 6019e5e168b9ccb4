/*
 * Drives the whole complaint form through its rendered controls, with fakes for the backend,
 * storage, network, position, map, photo picker, alerts and timers. A press on submit closes the
 * form and hands the complaint to the outbox, whose sending round uploads the photos and
 * publishes; the tests therefore look at the form, the queue and the published parameters
 * separately. The fakes and the queue keep their state between tests, so it is reset before each
 * one. Actions that start asynchronous work are followed by settle before anything is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { makeStore } from '../../core/store';
import { queuedItems, resetQueueForTest } from '../../outbox/queue';
import { flushOutbox } from '../../outbox/sender';
import { onAnnouncement } from '../../services/Announcer';
import { pressFakeAlertButton, resetFakeAlerts } from '../../platform/alerts.fake';
import { resetFakeNetwork, setFakeOnline } from '../../platform/network.fake';
import { fakeOutboxEntries, resetFakeOutbox } from '../../platform/outboxStore.fake';
import { Strings } from '../../services/Strings';
import { resetFakeImagePicker } from '../../platform/imagePicker.fake';
import {
  fakeKeyValueEntries,
  failFakeKeyValue,
  resetFakeKeyValue,
  seedFakeKeyValue,
} from '../../platform/keyValueStorage.fake';
import {
  fakeUploadedName,
  fakeUploadPolicy,
  fakeUploads,
  resetFakeObjectUpload,
  setFakeUploadHandler,
} from '../../platform/objectUpload.fake';
import type { UploadReply } from '../../platform/objectUpload.types';
import { fakeParseCallsOf, resetFakeParse, setFakeParse } from '../../platform/parseClient.fake';
import { lastMapProps } from '../../platform/map.fake';
import { PERMISSION_DENIED } from '../../platform/position.types';
import { fakePositionRequests, resetFakePosition, setFakePositionError } from '../../platform/position.fake';
import { alertsShown, clearFocus, lastFocused, renderScreen, settle } from '../accounts/testScreen';
import { advanceFakeTimers, resetFakeTimers } from '../../platform/timers.fake';
import { NewComplaint } from './NewComplaint';
import { SIMILAR_PAUSE_MS } from './useSimilarComplaints';
import { imageRecord, pickImages, thumbnails } from './testSupport';

/**
 * The stored record of the resident; the form takes the complaint's username and appId from its
 * name and appId.
 */
const AUDIENCE = { objectId: 'aud1', userId: 'u1', appId: 'ward7', name: 'Asha Verma' };
const DRAFT_KEY = 'complaint_draft';

/**
 * Filled by the fake publishComplain and replaced with a new array before each test, so read it
 * when checking and don't keep a reference made earlier.
 */
let published: Record<string, unknown>[];
let publishResult: unknown;
let refreshComplaintList: jest.Mock;

function open() {
  return renderScreen(NewComplaint, { refreshComplaintList });
}

function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * A category is required, so tests about something else call this with the default to get past
 * that check.
 */
function chooseCategory(code = 'roads') {
  fireEvent.press(screen.getByTestId(`category-${code}`));
}

/**
 * Presses without starting a sending round itself, for tests that need to act while uploads are
 * still open.
 */
async function press() {
  fireEvent.press(screen.getByTestId('complaint-submit'));
  await settle();
}

/** Presses submit and lets the outbox's round (not held by an earlier test's failure) file it behind the form. */
async function submit() {
  await press();
  await act(() => flushOutbox(true));
  await settle();
}

/** The file names the published photos were uploaded with, in publication order. */
function photoNames(params: Record<string, unknown>): string[] {
  // Takes what follows the last "_" of the uploaded name, so the picture names in these tests must
  // hold no "_" themselves. A name such as "<random>_<time>_first.jpg" yields "first.jpg".
  return (params.photoLink as string[]).map((url) => {
    const name = fakeUploadedName(url) ?? '';
    return name.slice(name.lastIndexOf('_') + 1);
  });
}

/**
 * Undefined means that no draft is stored at all, which the tests tell apart from a stored draft
 * with empty fields.
 */
function storedDraft(): unknown {
  const text = fakeKeyValueEntries()[DRAFT_KEY];
  return text === undefined ? undefined : JSON.parse(text);
}

// The resets come first: the audience record and the cloud functions are put into fakes that have
// just been emptied.
beforeEach(() => {
  resetFakeParse();
  resetFakeKeyValue();
  resetFakeObjectUpload();
  resetFakePosition();
  resetFakeImagePicker();
  resetFakeAlerts();
  resetFakeTimers();
  clearFocus();
  resetQueueForTest();
  resetFakeOutbox();
  published = [];
  publishResult = { objectId: 'c1' };
  refreshComplaintList = jest.fn();
  seedFakeKeyValue({ audience_detail: JSON.stringify(AUDIENCE) });
  setFakeParse({
    cloud: {
      getUploadPolicy: fakeUploadPolicy,
      // Records the parameters before answering, so a test can see what was sent whatever the
      // answer is.
      publishComplain: (params) => {
        published.push(params);
        return publishResult;
      },
    },
  });
});

// Each row gives the title, the text, which error lines are due and the field that gets the focus.
// Text of white space alone counts as empty, and with both fields empty the focus goes to the
// title, the first of them.
describe('checks', () => {
  it.each([
    ['   ', 'x', true, false, 'complaint-title'],
    ['', '', true, true, 'complaint-title'],
    ['Broken light', ' \n ', false, true, 'complaint-message'],
  ])(
    'title %p and text %p: title line %p, text line %p, focus on %s, nothing sent',
    async (title, message, titleErr, messageErr, focused) => {
      open();
      await settle();
      // With a photo attached, the empty upload list below shows that the checks come before any
      // transfer.
      await pickImages('a.jpg');
      type('complaint-title', title);
      type('complaint-message', message);
      await submit();
      expect(screen.queryByText('Title is Empty') !== null).toBe(titleErr);
      expect(screen.queryByText('Message is Empty') !== null).toBe(messageErr);
      expect(lastFocused()).toBe(focused);
      expect(fakeUploads).toEqual([]);
      expect(fakeParseCallsOf('run')).toEqual([]);
      expect(screen.queryByTestId('complaint-submitting')).toBeNull();
    },
  );

  it('draws the text box closed on every side', () => {
    open();
    const style = StyleSheet.flatten(screen.getByTestId('complaint-message').props.style);
    // A side's own width wins over the general borderWidth, and a side with neither counts as 0,
    // so a single open side fails the test.
    const sides = ['Top', 'Right', 'Bottom', 'Left'].map(
      (side) => style[`border${side}Width`] ?? style.borderWidth ?? 0,
    );
    expect(sides.every((width) => width > 0)).toBe(true);
  });

  it('drops an error line once its field holds text again', async () => {
    open();
    await settle();
    await submit();
    expect(screen.getByText('Title is Empty')).toBeTruthy();
    // A space is not yet text: the line goes by the same blank test as the submission. Filling the
    // title must also leave the text's own error standing.
    type('complaint-title', ' ');
    expect(screen.getByText('Title is Empty')).toBeTruthy();
    type('complaint-title', 'Broken light');
    expect(screen.queryByText('Title is Empty')).toBeNull();
    expect(screen.getByText('Message is Empty')).toBeTruthy();
  });

  it("moves to the text from the title's next key", async () => {
    open();
    // The keyboard's next key arrives as submitEditing on the title field.
    fireEvent(screen.getByTestId('complaint-title'), 'submitEditing');
    expect(lastFocused()).toBe('complaint-message');
  });
});

describe('submission', () => {
  it('closes at once with the draft removed, then publishes the form as typed, refreshes the list and says so', async () => {
    // An older stored draft is there so that its removal by the submission can be seen.
    seedFakeKeyValue({ [DRAFT_KEY]: JSON.stringify({ title: 'Old', message: 'Old text', draftImageList: [] }) });
    const { navigation } = open();
    await settle();
    // The spaces around the title are expected in the published complaint too; only the blank test
    // ignores them.
    type('complaint-title', '  Broken light ');
    type('complaint-message', 'Near the school');
    chooseCategory();
    // Closed before anything reached the backend: the list shows it from the outbox meanwhile.
    navigation.goBack.mockImplementation(() => {
      expect(published).toEqual([]);
      expect(refreshComplaintList).not.toHaveBeenCalled();
    });
    // Listens before the press, since the announcement is made once during the sending round and
    // can't be read afterwards.
    const said: string[] = [];
    const stop = onAnnouncement((text) => said.push(text));
    await submit();
    stop();
    expect(refreshComplaintList).toHaveBeenCalledTimes(1);
    expect(said).toEqual([Strings.complaintFiled]);
    expect(published).toEqual([
      {
        title: '  Broken light ',
        message: 'Near the school',
        username: 'Asha Verma',
        appId: 'ward7',
        photoLink: [],
        location: { latitude: 23.2599, longitude: 77.4126 },
        landmark: '',
        categories: ['roads'],
        clientId: expect.stringMatching(/^[A-Za-z0-9_-]{8,64}$/),
        hideName: false,
        pinPlaced: true,
      },
    ]);
    expect(fakeUploads).toEqual([]);
    expect(storedDraft()).toBeUndefined();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(alertsShown()).toEqual([]);
  });

  it('uploads all photos side by side, then publishes the pin and their addresses in order', async () => {
    const finishes: ((reply: UploadReply) => void)[] = [];
    // Every upload waits for the test, which decides the order in which they finish.
    setFakeUploadHandler(() => new Promise((resolve) => finishes.push(resolve)));
    const { navigation } = open();
    await settle();
    await pickImages('first.jpg', 'second.jpg');
    type('complaint-title', 'Water');
    type('complaint-message', 'No water since Monday');
    chooseCategory();
    // Only pressed: the outbox's round has to stay unfinished while the uploads are held open.
    await press();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // Both uploads are under way before either has been answered, so they don't wait for each
    // other.
    expect(fakeUploads).toHaveLength(2);
    // The one asked for at opening, to place the pin; none later.
    expect(fakePositionRequests).toHaveLength(1);
    // The second upload finishes first.
    finishes[1]({ status: 201, body: '' });
    await settle();
    finishes[0]({ status: 201, body: '' });
    await settle();
    expect(fakePositionRequests).toHaveLength(1);
    // One publication, with the photos in the order they were picked although the second upload
    // ended first.
    expect(published.map(photoNames)).toEqual([['first.jpg', 'second.jpg']]);
    expect(published[0]).toMatchObject({ location: { latitude: 23.2599, longitude: 77.4126 } });
    // A filed complaint leaves the queue, or the next round would send it again.
    expect(queuedItems()).toEqual([]);
  });

  it('sends empty texts without an audience record and the empty location with a landmark, without a position', async () => {
    // Takes away the audience record that beforeEach stored, so username and appId fall back to
    // empty texts.
    resetFakeKeyValue();
    // A refused position leaves the form without a pin, so the landmark alone has to say where the
    // place is.
    setFakePositionError({ code: PERMISSION_DENIED, message: 'denied' });
    open();
    await settle();
    type('complaint-title', 'T');
    type('complaint-message', 'M');
    chooseCategory();
    expect(screen.getByTestId('place-refused')).toHaveTextContent(Strings.placeRefused);
    // Neither a pin nor a landmark: refused on the spot, in the resident's words.
    await submit();
    expect(published).toEqual([]);
    expect(screen.getByTestId('complaint-place-error')).toHaveTextContent(Strings.placeNeeded);
    // The landmark is published without its surrounding spaces, unlike the title.
    type('complaint-landmark', ' near the temple gate ');
    await submit();
    expect(published).toEqual([
      expect.objectContaining({ username: '', appId: '', location: {}, landmark: 'near the temple gate' }),
    ]);
  });

  it('starts one submission for a double press', async () => {
    open();
    await settle();
    type('complaint-title', 'T');
    type('complaint-message', 'M');
    chooseCategory();
    // Both presses come before settle, so the second meets a form whose first submission is still
    // in progress.
    fireEvent.press(screen.getByTestId('complaint-submit'));
    fireEvent.press(screen.getByTestId('complaint-submit'));
    await settle();
    expect(published).toHaveLength(1);
  });
});

describe('failures', () => {
  // Opens a form that passes every check with the given photos attached, so that what follows can
  // only fail in sending.
  async function fillAndPick(...names: string[]) {
    const utils = open();
    await settle();
    await pickImages(...names);
    type('complaint-title', 'Road');
    type('complaint-message', 'Pothole');
    chooseCategory();
    return utils;
  }

  it('leaves it waiting in the outbox with its photos, publishing nothing, when an upload fails', async () => {
    // Only 201 counts as stored, so the 200 for b.jpg fails the upload of the whole list while
    // a.jpg goes through.
    setFakeUploadHandler((_form, file) =>
      file.name.endsWith('b.jpg') ? { status: 200, body: '' } : { status: 201, body: '' },
    );
    const { navigation } = await fillAndPick('a.jpg', 'b.jpg');
    await submit();
    expect(alertsShown()).toEqual([]);
    expect(fakeParseCallsOf('run').filter(([name]) => name === 'publishComplain')).toEqual([]);
    // The item keeps both photos, including the one already uploaded, because a later round starts
    // from the files again. The number of attempts depends on how many rounds ran, so any number
    // is accepted.
    expect(queuedItems()).toEqual([
      expect.objectContaining({
        title: 'Road',
        attempts: expect.any(Number),
        images: [imageRecord('a.jpg'), imageRecord('b.jpg')],
      }),
    ]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(refreshComplaintList).not.toHaveBeenCalled();
  });

  it('brings a refused complaint back as the draft and says so; the list is not refreshed', async () => {
    setFakeParse({
      cloud: {
        getUploadPolicy: fakeUploadPolicy,
        publishComplain: (params) => {
          published.push(params);
          // Code 142 is Parse's validation error. A complaint refused this way goes back to the
          // resident as a draft, while one with a failed upload, as in the test above, stays
          // queued for another round.
          throw { code: 142, message: 'title must be at most 200 characters' };
        },
      },
    });
    await fillAndPick('a.jpg');
    await submit();
    await settle();
    expect(published).toHaveLength(1);
    // The refused complaint must be gone from the queue, since it now lives on as the draft.
    expect(queuedItems()).toEqual([]);
    expect(storedDraft()).toEqual({ title: 'Road', message: 'Pothole', draftImageList: [imageRecord('a.jpg')] });
    expect(alertsShown()).toEqual([[undefined, Strings.complaintRefusedToDraft, ['OK']]]);
    expect(refreshComplaintList).not.toHaveBeenCalled();
  });
});

describe('draft', () => {
  // With nothing to store, the save icon must not change into the clear icon, which stands for a
  // stored draft.
  it('does nothing for an empty form, and the draft icon stays', async () => {
    open();
    await settle();
    fireEvent.press(screen.getByTestId('complaint-save-draft'));
    await settle();
    expect(storedDraft()).toBeUndefined();
    expect(screen.getByTestId('complaint-save-draft')).toBeTruthy();
  });

  it('stores a draft of one photo without text, which the screen opens with next time', async () => {
    const first = open();
    await settle();
    await pickImages('only.jpg');
    fireEvent.press(screen.getByTestId('complaint-save-draft'));
    await settle();
    // An exact match: landmark and category are left out of the stored draft when the resident
    // gave neither.
    expect(storedDraft()).toEqual({ title: '', message: '', draftImageList: [imageRecord('only.jpg')] });
    expect(screen.getByTestId('complaint-clear-draft')).toBeTruthy();
    // The first form is removed before the second opens, so what the second shows can only come
    // from storage.
    first.unmount();
    open();
    await settle();
    expect(thumbnails()).toEqual(['only.jpg']);
    expect(screen.getByTestId('complaint-clear-draft')).toBeTruthy();
  });

  it('adds to and removes from a restored draft, and uploads what is shown', async () => {
    // The draft carries its category, so this form can be submitted without choosing one, and the
    // restored choice is what gets published.
    const draft = {
      title: 'Lights',
      message: 'Out',
      draftImageList: [imageRecord('d1.jpg'), imageRecord('d2.jpg')],
      category: 'street_lights',
    };
    seedFakeKeyValue({ [DRAFT_KEY]: JSON.stringify(draft) });
    open();
    await settle();
    expect(screen.getByTestId('complaint-title').props.value).toBe('Lights');
    await pickImages('new.jpg');
    expect(thumbnails()).toEqual(['d1.jpg', 'd2.jpg', 'new.jpg']);
    // Position 1 is d2.jpg. Restored and newly picked photos share one numbering, and the screen's
    // list must drop the same entry as the thumbnails, which the uploads below confirm.
    fireEvent.press(screen.getByTestId('image-item-delete-1'));
    expect(thumbnails()).toEqual(['d1.jpg', 'new.jpg']);
    await submit();
    expect(fakeUploads.map(({ file }) => file.uri.split('/').pop())).toEqual(['d1.jpg', 'new.jpg']);
    expect(published.map(photoNames)).toEqual([['d1.jpg', 'new.jpg']]);
    expect(published[0].categories).toEqual(['street_lights']);
  });

  it('keeps the landmark in the draft it stores, opens with it next time and files it', async () => {
    // Without a position the complaint can only be filed if the landmark came back from the draft.
    setFakePositionError({ code: PERMISSION_DENIED, message: 'denied' });
    const first = open();
    await settle();
    type('complaint-title', 'Lights');
    type('complaint-landmark', 'near the temple gate');
    fireEvent.press(screen.getByTestId('complaint-save-draft'));
    await settle();
    // The landmark is part of the draft once it holds text; the category, not chosen yet, is
    // absent.
    expect(storedDraft()).toEqual({
      title: 'Lights',
      message: '',
      draftImageList: [],
      landmark: 'near the temple gate',
    });
    first.unmount();
    open();
    await settle();
    expect(screen.getByTestId('complaint-landmark').props.value).toBe('near the temple gate');
    type('complaint-message', 'Out');
    chooseCategory();
    await submit();
    expect(published).toEqual([expect.objectContaining({ location: {}, landmark: 'near the temple gate' })]);
  });

  it('clears the form, the thumbnails and the stored draft; a later submission uploads nothing cleared', async () => {
    seedFakeKeyValue({
      [DRAFT_KEY]: JSON.stringify({ title: 'T', message: 'M', draftImageList: [imageRecord('d1.jpg')] }),
    });
    open();
    await settle();
    // Clearing has to empty both lists of photos, the one shown and the one that is uploaded; the
    // submission further down checks the second.
    fireEvent.press(screen.getByTestId('complaint-clear-draft'));
    await settle();
    expect(thumbnails()).toEqual([]);
    expect(screen.getByTestId('complaint-title').props.value).toBe('');
    expect(storedDraft()).toBeUndefined();
    expect(screen.getByTestId('complaint-save-draft')).toBeTruthy();
    type('complaint-title', 'New');
    type('complaint-message', 'Text');
    chooseCategory();
    await submit();
    expect(fakeUploads).toEqual([]);
    expect(published).toEqual([expect.objectContaining({ photoLink: [] })]);
  });

  it('opens empty over a stored text that is not a draft', async () => {
    // Text that JSON.parse rejects is treated as no draft: the form opens empty and offers saving.
    seedFakeKeyValue({ [DRAFT_KEY]: '{not json' });
    open();
    await settle();
    expect(screen.getByTestId('complaint-save-draft')).toBeTruthy();
    expect(screen.getByTestId('complaint-title').props.value).toBe('');
  });

  it('says so when the draft cannot be stored, and offers saving again', async () => {
    open();
    await settle();
    type('complaint-title', 'T');
    // Storage fails only from here on, after the form has opened and read it normally.
    failFakeKeyValue(new Error('QuotaExceededError'));
    fireEvent.press(screen.getByTestId('complaint-save-draft'));
    await settle();
    expect(alertsShown()).toEqual([[undefined, 'Unable to save the draft', ['OK']]]);
    // The icon still offers saving, because nothing was stored.
    expect(screen.getByTestId('complaint-save-draft')).toBeTruthy();
  });
});

// Covers the required choice and its keyboard behaviour; the order of the chips decides which one
// an arrow key reaches.
describe('category', () => {
  it('is required: without one nothing is sent, and the chosen one is published', async () => {
    open();
    await settle();
    type('complaint-title', 'Dark lane');
    type('complaint-message', 'No light');
    await submit();
    expect(screen.getByText('Choose a category')).toBeTruthy();
    expect(fakeParseCallsOf('run').filter(([name]) => name === 'publishComplain')).toEqual([]);
    chooseCategory('street_lights');
    // Choosing a category removes the error at once, without another press on submit.
    expect(screen.queryByText('Choose a category')).toBeNull();
    expect(screen.getByTestId('category-street_lights').props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId('category-roads').props.accessibilityState.checked).toBe(false);
    await submit();
    expect(published.map((p) => p.categories)).toEqual([['street_lights']]);
  });

  it('is one radio group named by its label, with one Tab stop that arrows move', async () => {
    open();
    await settle();
    const group = screen.getByTestId('complaint-category-group');
    expect(group.props.role).toBe('radiogroup');
    expect(group.props['aria-labelledby']).toBe('complaint-category-label');
    expect(screen.getByText('Category').props.nativeID).toBe('complaint-category-label');
    const radios = screen.getAllByRole('radio');
    // One radio for each category code; the lists of tab stops below have the same length and
    // change with it.
    expect(radios).toHaveLength(8);
    // Nothing chosen: the first is the one Tab stop.
    expect(radios.map((r) => r.props.tabIndex)).toEqual([0, -1, -1, -1, -1, -1, -1, -1]);
    // An arrow key both chooses the next chip and moves the single tab stop to it, here from
    // position 0 to 1. The event needs a preventDefault of its own because the test builds it by
    // hand.
    fireEvent(radios[0], 'keyDown', { nativeEvent: { key: 'ArrowRight' }, preventDefault: () => undefined });
    const after = screen.getAllByRole('radio');
    expect(after[1].props.accessibilityState.checked).toBe(true);
    expect(after.map((r) => r.props.tabIndex)).toEqual([-1, 0, -1, -1, -1, -1, -1, -1]);
  });
});

describe('similar complaints', () => {
  // Makes the n-th complaint found. The first is acknowledged, 40 metres away, with 10 - 1 = 9
  // supporters; the second is open, 80 metres away, with 8.
  const nearby = (n: number) => ({
    objectId: `S${n}`,
    title: `Pothole ${n}`,
    message: 'Deep one',
    status: n === 1 ? 'acknowledged' : 'open',
    createdAt: '2026-01-01T00:00:00.000Z',
    distanceMeters: 40 * n,
    similarity: 0.9,
    upvotes: 10 - n,
  });
  let asked: Record<string, unknown>[];
  // Called through a wrapper at the time of the vote, so a test can replace it after the fake
  // backend has been set up.
  let vote: () => unknown;

  beforeEach(() => {
    asked = [];
    vote = () => ({ upvotes: 10, downvotes: 0, comments: 0, reactionType: 'upvotes', reactionId: 'R1' });
    setFakeParse({
      cloud: {
        // Answers with six complaints, one more than the form offers, so the limit of five can be
        // seen.
        findSimilarComplaints: (params) => {
          asked.push(params);
          return [1, 2, 3, 4, 5, 6].map(nearby);
        },
        updateActivity: () => vote(),
      },
    });
  });

  // Types and then lets the typing pause run out on the fake clock; without that step the form
  // asks nothing.
  async function typeTitle(title: string) {
    type('complaint-title', title);
    advanceFakeTimers(SIMILAR_PAUSE_MS);
    await settle();
  }

  it('asks once the typing pauses with a title and a position, and offers five with status and supporters', async () => {
    open();
    await settle();
    // Replaced by the next title before the pause is over, so "Pot" is never asked about and a
    // single request goes out, with the title trimmed.
    type('complaint-title', 'Pot');
    await typeTitle(' Pothole ');
    expect(asked).toEqual([{ title: 'Pothole', location: { latitude: 23.2599, longitude: 77.4126 } }]);
    expect(screen.getByText('Is it one of these?')).toBeTruthy();
    expect(screen.queryAllByTestId(/^similar-S\d$/)).toHaveLength(5);
    expect(screen.getByTestId('similar-S1')).toHaveTextContent(/Acknowledged.*Supporters: 9/);
    // Each "Support this instead" is told apart by the complaint it supports.
    expect(screen.queryAllByTestId(/^support-instead-S\d$/).map((b) => b.props.accessibilityLabel)).toEqual(
      [1, 2, 3, 4, 5].map((n) => `Support this instead: Pothole ${n}`),
    );
    // A blank title takes the suggestions away without asking the backend, so the count stays at
    // one.
    await typeTitle('  ');
    expect(screen.queryByTestId('similar-complaints')).toBeNull();
    expect(asked).toHaveLength(1);
  });

  it('asks nothing without a position', async () => {
    // The lookup needs a place as well as a title; here the title is there and the pause is over,
    // but no pin exists.
    setFakePositionError({ code: PERMISSION_DENIED, message: 'denied' });
    open();
    await settle();
    await typeTitle('Pothole');
    expect(asked).toEqual([]);
  });

  // The second row shows that a pin placed by hand is enough when the device's own position was
  // refused.
  it.each([
    ['after a fix', false],
    ['with location refused', true],
  ])('looks near the pin where the resident put it, %s, from the one fix the form asked', async (_case, refused) => {
    if (refused) setFakePositionError({ code: PERMISSION_DENIED, message: 'denied' });
    open();
    await settle();
    // Moves the pin as the map would. The call changes the form's state from outside, so it is
    // wrapped in act.
    act(() => lastMapProps?.onPinChange?.({ latitude: 23.27, longitude: 77.42 }));
    await typeTitle('Pothole');
    expect(asked).toEqual([{ title: 'Pothole', location: { latitude: 23.27, longitude: 77.42 } }]);
    // Moving the pin must not ask the device for its position again.
    expect(fakePositionRequests).toHaveLength(1);
  });

  it('supports the chosen one instead: up-votes it, drops the draft and opens it in place of the form', async () => {
    seedFakeKeyValue({ [DRAFT_KEY]: JSON.stringify({ title: 'Pothole', message: 'Deep', draftImageList: [] }) });
    const { navigation, actions } = open();
    // The navigation that open provides is given a replace of its own here, so that the test can
    // see where the form leads. It has to be in place before the press.
    const replace = jest.fn();
    Object.assign(navigation, { replace });
    await settle();
    // The title restored from the draft starts the lookup just as a typed one does, once the pause
    // is over.
    advanceFakeTimers(SIMILAR_PAUSE_MS);
    await settle();
    fireEvent.press(screen.getByTestId('support-instead-S2'));
    await settle();
    const votes = fakeParseCallsOf('run').filter(([name]) => name === 'updateActivity');
    expect(votes).toEqual([
      [
        'updateActivity',
        expect.objectContaining({
          notificationAppId: 'ward7',
          mediaClassName: 'ComplaintDetails',
          postId: 'S2',
          upvotes: true,
        }),
      ],
    ]);
    // The store is told of the vote too, so lists that show this complaint can follow without
    // loading it again.
    expect(actions).toContainEqual(expect.objectContaining({ type: 'UPDATE_COMPLAINT_ACTIVITY', objectId: 'S2' }));
    expect(storedDraft()).toBeUndefined();
    // Replaces the form instead of opening on top of it, so going back doesn't return to a
    // complaint that was given up.
    expect(replace).toHaveBeenCalledWith('ComplaintContent', {
      objectId: 'S2',
      data: { title: 'Pothole 2', message: 'Deep one' },
    });
  });

  it('keeps the form and the draft when the vote fails', async () => {
    // The draft may only be removed after the vote has succeeded; this failure checks that order.
    vote = () => {
      throw { code: 100, message: 'offline' };
    };
    seedFakeKeyValue({ [DRAFT_KEY]: JSON.stringify({ title: 'Pothole', message: 'Deep', draftImageList: [] }) });
    const { navigation } = open();
    await settle();
    advanceFakeTimers(SIMILAR_PAUSE_MS);
    await settle();
    fireEvent.press(screen.getByTestId('support-instead-S1'));
    await settle();
    expect(alertsShown()).toEqual([[undefined, 'Unable to support this complaint', ['OK']]]);
    expect(storedDraft()).toEqual({ title: 'Pothole', message: 'Deep', draftImageList: [] });
    expect(screen.getByTestId('complaint-title').props.value).toBe('Pothole');
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});

describe('without a network', () => {
  // The beforeEach at the top doesn't reset the network, so without this the following tests would
  // run offline.
  afterEach(() => {
    resetFakeNetwork();
    resetQueueForTest();
    resetFakeOutbox();
  });

  it('keeps the complaint with its photos in the outbox, says so, clears the draft and closes', async () => {
    seedFakeKeyValue({ [DRAFT_KEY]: JSON.stringify({ title: 'Old', message: 'Old text', draftImageList: [] }) });
    const { navigation } = open();
    await settle();
    await pickImages('lane.jpg');
    type('complaint-title', 'Broken light');
    type('complaint-message', 'Near the school');
    chooseCategory('street_lights');
    // Goes offline only after the form is filled in, so opening, the position and the photo work
    // as usual.
    setFakeOnline(false);
    await submit();
    expect(queuedItems()).toEqual([
      expect.objectContaining({
        kind: 'complaint',
        appId: 'ward7',
        username: 'Asha Verma',
        title: 'Broken light',
        message: 'Near the school',
        images: [expect.objectContaining({ filename: 'lane.jpg' })],
        location: { latitude: 23.2599, longitude: 77.4126 },
        categories: ['street_lights'],
      }),
    ]);
    // The stored queue must match the one in memory, or the complaint would be lost or changed
    // when the app restarts.
    expect(JSON.parse(fakeOutboxEntries().queue)).toEqual(queuedItems());
    // The sending round was started by submit all the same; offline it must not touch the photos
    // or the backend.
    expect(fakeUploads).toEqual([]);
    expect(published).toEqual([]);
    expect(storedDraft()).toBeUndefined();
    expect(alertsShown()).toEqual([[undefined, Strings.complaintKept, ['OK']]]);
    // The list learns of it once it is filed; meanwhile it shows it from the outbox.
    expect(refreshComplaintList).not.toHaveBeenCalled();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('hiding the name', () => {
  afterEach(() => {
    resetFakeNetwork();
    resetQueueForTest();
    resetFakeOutbox();
  });

  // Found by role and spoken name, so the test also fails if the control stops being announced as
  // a switch.
  const hideName = () => screen.getByRole('switch', { name: 'Hide my name from other residents' });

  async function fill() {
    open();
    await settle();
    type('complaint-title', 'Broken light');
    type('complaint-message', 'Near the school');
    chooseCategory();
  }

  it('is a switch, off at first', async () => {
    await fill();
    expect(hideName()).not.toBeChecked();
    await submit();
    expect(published).toEqual([expect.objectContaining({ hideName: false })]);
  });

  // The last column is a function because the rows are built before any test runs, when published
  // has no value yet; beforeEach then assigns a new array each time.
  it.each<[string, boolean, () => readonly unknown[]]>([
    ['files', true, () => published],
    ['keeps for later without a network', false, () => queuedItems()],
  ])('turned on, %s the complaint with the name hidden', async (_case, online, sent) => {
    await fill();
    fireEvent.press(hideName());
    expect(hideName()).toBeChecked();
    // Set after the switch is turned, so both rows fill in the same form and differ only in where
    // the complaint ends up.
    setFakeOnline(online);
    await submit();
    expect(sent()).toEqual([expect.objectContaining({ hideName: true })]);
  });
});

describe('leaving', () => {
  type Leave = (event: { preventDefault(): void; data: { action: unknown } }) => void;

  // Renders the form with a navigation of its own that keeps the listener the form registers.
  // Calling leave then plays the navigator: it hands the listener an event that can be prevented
  // and returns it for checking.
  function openGuarded() {
    let leaveListener: Leave | undefined;
    const navigation = {
      goBack: jest.fn(),
      dispatch: jest.fn(),
      addListener: jest.fn((_event: string, listener: Leave) => {
        leaveListener = listener;
        return () => undefined;
      }),
    };
    render(
      <Provider store={makeStore()}>
        <NewComplaint navigation={navigation} route={{ params: { refreshComplaintList } }} />
      </Provider>,
    );
    const leave = async () => {
      const event = { preventDefault: jest.fn(), data: { action: { type: 'GO_BACK' } } };
      leaveListener?.(event);
      await settle();
      return event;
    };
    return { navigation, leave };
  }

  // The form is compared with its stored draft, not with an empty form: "Old" over a draft titled
  // "Old" is nothing to lose, while "New" without a draft is.
  it.each([
    ['an empty form', '', undefined, false],
    ['a form as its stored draft', 'Old', { title: 'Old', message: '', draftImageList: [] }, false],
    ['a form with unsaved text', 'New', undefined, true],
  ])('asks before leaving %s: %s', async (_case, title, draft, asks) => {
    if (draft) seedFakeKeyValue({ [DRAFT_KEY]: JSON.stringify(draft) });
    const { navigation, leave } = openGuarded();
    await settle();
    type('complaint-title', title);
    const event = await leave();
    expect(alertsShown().length > 0).toBe(asks);
    // Leaving without asking lets the navigation go on: prevented only to read the draft, then dispatched.
    if (!asks) expect(navigation.dispatch).toHaveBeenCalledTimes(event.preventDefault.mock.calls.length);
  });

  // Each row gives the button, the draft stored afterwards and whether the screen is left. Cancel
  // and Discard both store nothing; the dispatch of the held-back action tells them apart.
  it.each([
    ['Save Draft', { title: 'Unsaved', message: '', draftImageList: [] }, true],
    ['Discard', undefined, true],
    ['Cancel', undefined, false],
  ])('%s: keeps %p and leaves: %p', async (button, kept, leaves) => {
    const { navigation, leave } = openGuarded();
    await settle();
    type('complaint-title', 'Unsaved');
    await leave();
    expect(alertsShown()).toEqual([
      ['Leave this complaint?', 'Save what you wrote as a draft, or discard it?', ['Cancel', 'Discard', 'Save Draft']],
    ]);
    // Until a button is pressed the leaving is on hold; Save Draft has to store the draft as well
    // as let the navigation go on.
    pressFakeAlertButton(button);
    await settle();
    expect(storedDraft()).toEqual(kept);
    expect(navigation.dispatch).toHaveBeenCalledTimes(leaves ? 1 : 0);
  });

  it('asks nothing when the filed complaint closes the form', async () => {
    const { navigation, leave } = openGuarded();
    await settle();
    type('complaint-title', 'Broken light');
    type('complaint-message', 'Near the school');
    chooseCategory();
    // Closing the form is itself a way of leaving, so goBack runs the listener as a navigator
    // would. The form still holds its text at that moment and must know that it was submitted.
    navigation.goBack.mockImplementation(() => void leave());
    await submit();
    await settle();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(alertsShown()).toEqual([]);
  });
});
