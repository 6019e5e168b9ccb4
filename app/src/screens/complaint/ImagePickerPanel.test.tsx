/*
 * Renders the panel over a fake image picker and compares two results: the thumbnails on screen
 * and the additions and removals the two callbacks receive. Picker answers are queued before the
 * add control is pressed and arrive asynchronously, so a test waits before it looks. The fake
 * picker and both callbacks are shared by all tests and reset before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { ImageRecord } from '../../core/types';
import {
  fakePickedImage,
  fakePickerOpenings,
  queueFakePickerAnswers,
  resetFakeImagePicker,
} from '../../platform/imagePicker.fake';
import { settle } from '../accounts/testScreen';
import { ImagePickerPanel } from './ImagePickerPanel';
import { imageRecord as record, pickImages as pick, thumbnails as shown } from './testSupport';

const onAdd = jest.fn();
const onDelete = jest.fn();

/**
 * Picked images are not fed back into draftImageList here, so a thumbnail that appears after a
 * pick comes from the panel's own list.
 */
function panel(draftImageList: ImageRecord[]) {
  return <ImagePickerPanel draftImageList={draftImageList} onAddImageClicked={onAdd} onDeleteImageClicked={onDelete} />;
}

beforeEach(() => {
  resetFakeImagePicker();
  onAdd.mockClear();
  onDelete.mockClear();
});

describe('ImagePickerPanel', () => {
  it('opens the picker titled "Select Avatar" and shows the picked images in order, reporting each', async () => {
    render(panel([]));
    await pick('a.jpg', 'b.jpg', 'c.jpg');
    expect(fakePickerOpenings.map((options) => options.title)).toEqual([
      'Select Avatar',
      'Select Avatar',
      'Select Avatar',
    ]);
    expect(shown()).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    expect(onAdd.mock.calls).toEqual([[record('a.jpg')], [record('b.jpg')], [record('c.jpg')]]);
  });

  it('removes the middle image and reports its position', async () => {
    render(panel([]));
    await pick('a.jpg', 'b.jpg', 'c.jpg');
    fireEvent.press(screen.getByTestId('image-item-delete-1'));
    // The reported position counts from 0 and is the one before the removal: b.jpg was at 1, and
    // c.jpg then moves up to it.
    expect(onDelete.mock.calls).toEqual([[1]]);
    expect(shown()).toEqual(['a.jpg', 'c.jpg']);
  });

  // Each row is an answer that must end before its images are read. The third one carries an image
  // too, so customButton has to win over it.
  it.each([
    [{ didCancel: true }],
    [{ error: 'camera unavailable' }],
    [{ customButton: 'other', images: [fakePickedImage('x.jpg')] }],
  ])('adds nothing for %p', async (answer) => {
    render(panel([]));
    queueFakePickerAnswers(answer);
    fireEvent.press(screen.getByTestId('image-picker-add'));
    await settle();
    expect(shown()).toEqual([]);
    expect(onAdd).not.toHaveBeenCalled();
  });

  it('adds each of several files a browser gives at once', async () => {
    render(panel([]));
    queueFakePickerAnswers({ images: [fakePickedImage('a.png'), fakePickedImage('b.png')] });
    fireEvent.press(screen.getByTestId('image-picker-add'));
    await settle();
    expect(shown()).toEqual(['a.png', 'b.png']);
    expect(onAdd).toHaveBeenCalledTimes(2);
  });

  it('replaces what it shows with each new list handed over, and keeps its own copy', async () => {
    const draft = [record('d1.jpg'), record('d2.jpg')];
    const { rerender } = render(panel([]));
    await pick('a.jpg');
    // The panel compares lists by identity, so this other array makes it drop a.jpg and show a
    // copy of the draft.
    rerender(panel(draft));
    expect(shown()).toEqual(['d1.jpg', 'd2.jpg']);
    await pick('e.jpg');
    expect(shown()).toEqual(['d1.jpg', 'd2.jpg', 'e.jpg']);
    // The two calls are for a.jpg and e.jpg; taking over the draft's images reports nothing.
    expect(onAdd).toHaveBeenCalledTimes(2);
    expect(draft).toHaveLength(2);
    // The same list again is no new list: the addition stays.
    rerender(panel(draft));
    expect(shown()).toHaveLength(3);
    rerender(panel([]));
    expect(shown()).toEqual([]);
  });
});
