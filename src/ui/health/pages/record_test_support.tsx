import { act, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach } from 'vitest';
import { TextImageCodec } from '../../../platform/fake_image_codec';
import { type CodecImage, imageCodec } from '../../../platform/image_codec';
import { FakeImagePicker, imagePicker } from '../../../platform/image_picker';
import { captureLog } from '../../../utils/log';
import { closeAllSheets } from '../../common/bottom_sheet';
import type { Clock } from '../../common/clock';
import { type MountedDiary, mountDiaryPage } from './diary_page_test_support';

// The record diaries' component tests: a photo picker that answers what a test tells it, a
// codec whose uploads the fake server takes, and the client's lines kept out of the output.

/** The text codec, with the JPEG start marker the fake server asks of an upload. */
class MarkedTextCodec extends TextImageCodec {
  override async encodeJpeg(image: CodecImage, width: number, height: number, quality: number) {
    const text = await super.encodeJpeg(image, width, height, quality);
    return new Uint8Array([0xff, 0xd8, 0xff, ...text]);
  }
}

let picker: FakeImagePicker;
let logged: ReturnType<typeof captureLog>;
beforeEach(() => {
  picker = new FakeImagePicker();
  imagePicker.override(picker);
  imageCodec.override(new MarkedTextCodec());
  logged = captureLog();
});
afterEach(() => {
  closeAllSheets();
  imagePicker.reset();
  imageCodec.reset();
  logged.restore();
});

export const fakePicker = () => picker;

/** The page on the diary test stack; logged in as the demo user unless told. */
export function openDiary(
  page: ReactNode,
  options: { loggedIn?: boolean; clock?: Clock } = {},
): Promise<MountedDiary> {
  return mountDiaryPage(page, { signedIn: options.loggedIn !== false, clock: options.clock });
}

/** Clicks and lets what it started settle. */
export async function tap(element: HTMLElement): Promise<void> {
  await act(async () => element.click());
}

export { currentSnackBar as snack } from '../../common/snack_bar';
export { screen };
