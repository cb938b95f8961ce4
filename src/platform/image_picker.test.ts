/*
 * Drives the browser picker without a real file dialog: a mocked click on the file input supplies
 * text files or a cancel, and the picks that come back are checked. The fake codec stands in for
 * real decoding, so a file's text serves as its picture. Each test must install an answer before
 * it picks, because the picker clicks its input during the call.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { TextImageCodec } from './fake_image_codec';
import { WebImagePicker } from './image_picker';

/** The next file input the picker opens is answered with these files, or cancelled. */
function answerFileInput(files: string[] | 'cancel') {
  const seen: HTMLInputElement[] = [];
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.push(this);
    if (files === 'cancel') {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    // An own property shadows the prototype's read-only getter; it must be in place before the
    // change event, whose listener reads the files at once.
    Object.defineProperty(this, 'files', { value: files.map((text, i) => new File([text], `p${i}.jpg`)) });
    this.dispatchEvent(new Event('change'));
  });
  return seen;
}

afterEach(() => vi.restoreAllMocks());

const picker = new WebImagePicker(() => new TextImageCodec());

test('a larger photo is scaled into the limits and re-encoded; one within them, or no image at all, passes as it is', async () => {
  answerFileInput(['4000x3000', '800x600', 'not a photo']);
  const picked = await picker.pickMultiImage({ quality: 80, maxWidth: 1920, maxHeight: 1080 });
  // A re-encoded photo is a JPEG; its label follows the first three bytes.
  const label = async (data: Blob) => {
    const bytes = new Uint8Array(await data.arrayBuffer());
    return new TextDecoder().decode(bytes[0] === 0xff ? bytes.slice(3) : bytes);
  };
  // The scale is min(1920/4000, 1080/3000) = 0.36, so height decides and 4000x3000 becomes
  // 1440x1080.
  expect(await Promise.all(picked.map((p) => label(p.data)))).toEqual([
    'jpeg 1440x1080 q80',
    '800x600',
    'not a photo',
  ]);
});

test('the camera asks for a capture, a multiple pick stops at its limit, and a cancel gives nothing', async () => {
  const inputs = answerFileInput(['10x10']);
  expect(await (await picker.pickImage('camera'))?.data.text()).toBe('10x10');
  expect(inputs[0]?.getAttribute('capture')).toBe('environment');
  expect(inputs[0]?.multiple).toBe(false);

  vi.restoreAllMocks();
  answerFileInput(['1x1', '2x2', '3x3']);
  // The list is cut before fitting, so the third file is never decoded.
  expect(await picker.pickMultiImage({ limit: 2 })).toHaveLength(2);

  vi.restoreAllMocks();
  answerFileInput('cancel');
  expect(await picker.pickImage('gallery')).toBeNull();
  expect(await picker.pickMultiImage()).toEqual([]);
  // The input leaves the page once answered.
  expect(document.querySelector('input[type=file]')).toBeNull();
});
