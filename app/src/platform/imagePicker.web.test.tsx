/*
 * Renders the browser picker with a stub reader and a mocked input element, then drives it by
 * pressing the control or by calling the input's onChange directly. The helpers return the list of
 * answers and the input, so the tests can compare whole answers, including how many arrived.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { createImagePickerSource, type ReadImage } from './imagePicker.web';
import type { ImagePickerAnswer } from './imagePicker.types';

const options = {
  title: 'Select Avatar',
  takePhotoButtonTitle: 'T',
  chooseFromLibraryButtonTitle: 'L',
  cancelButtonTitle: 'C',
};

function file(name: string, type: string): File {
  return new File(['bytes'], name, { type });
}

/**
 * Builds its result from the file's name and type alone, so the tests need neither FileReader nor
 * a canvas, and the expected addresses follow from the type.
 */
const readImage: ReadImage = async (picked) => ({
  fileName: picked.name,
  uri: `data:${picked.type};base64,Ynl0ZXM=`,
  type: picked.type,
});

/**
 * Shared by the renders in this file, so the test that counts clicks clears it first.
 */
const click = jest.fn();

function renderPicker() {
  const answers: ImagePickerAnswer[] = [];
  const ImagePickerSource = createImagePickerSource(readImage);
  render(
    <ImagePickerSource options={options} onAnswer={(answer) => answers.push(answer)} inputTestID="image-file-input">
      {(open) => (
        <Pressable onPress={open} testID="add">
          <Text>Add</Text>
        </Pressable>
      )}
    </ImagePickerSource>,
    // The browser's element behind the input, as far as the picker uses it.
    { createNodeMock: (element) => (element.type === 'input' ? { click } : null) },
  );
  // The input is a browser element without a react-native component, so it is looked up by its tag
  // name.
  const input = screen.UNSAFE_getByType('input' as never);
  return { answers, input };
}

/**
 * Passes onChange a plain object with the two fields it reads. The value starts out non-empty so
 * that clearing it can be seen, and the target is returned for that check. Pictures are answered
 * through promises, so the await inside act lets those run before the assertions.
 */
async function choose(input: ReturnType<typeof renderPicker>['input'], files: File[]) {
  const target = { files, value: 'C:\\fakepath\\x' };
  await act(async () => {
    input.props.onChange({ currentTarget: target });
    await Promise.resolve();
  });
  return target;
}

describe('browser image picker', () => {
  it('is a real image file input, opened by the control', () => {
    click.mockClear();
    const { input } = renderPicker();
    expect(input.props).toMatchObject({
      type: 'file',
      accept: 'image/*',
      multiple: true,
      'data-testid': 'image-file-input',
    });
    fireEvent.press(screen.getByTestId('add'));
    expect(click).toHaveBeenCalledTimes(1);
  });

  it('answers with every chosen picture as a data address, in order, leaving out other files', async () => {
    const { answers, input } = renderPicker();
    // The PDF sits between the two pictures to show that leaving it out does not disturb their
    // order.
    const target = await choose(input, [
      file('a.png', 'image/png'),
      file('notes.pdf', 'application/pdf'),
      file('b.jpg', 'image/jpeg'),
    ]);
    expect(answers).toEqual([
      {
        images: [
          { fileName: 'a.png', uri: 'data:image/png;base64,Ynl0ZXM=', type: 'image/png' },
          { fileName: 'b.jpg', uri: 'data:image/jpeg;base64,Ynl0ZXM=', type: 'image/jpeg' },
        ],
      },
    ]);
    // Cleared, so that the same file chosen again is a change again.
    expect(target.value).toBe('');
  });

  it('answers a choice without pictures as cancelled', async () => {
    const { answers, input } = renderPicker();
    // With no files the handler answers at once, without calling the reader.
    await choose(input, []);
    expect(answers).toEqual([{ didCancel: true }]);
  });
});
