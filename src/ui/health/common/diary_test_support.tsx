import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach } from 'vitest';
import { buildRepositories } from '../../../app_repositories';
import { registerAppViewModels } from '../../../app_view_models';
import { ApiService } from '../../../data/services/api_service_mobile';
import { demoUser } from '../../../mocks/demo_user';
import { TextImageCodec } from '../../../platform/fake_image_codec';
import { type CodecImage, imageCodec } from '../../../platform/image_codec';
import { FakeImagePicker, imagePicker } from '../../../platform/image_picker';
import { captureLog } from '../../../utils/log';
import { closeAllSheets } from '../../common/bottom_sheet';
import { SnackBarHost } from '../../common/snack_bar';
import { AppNavigator } from '../../navigation/navigator';
import { NavigatorView } from '../../navigation/navigator_view';
import { ModelProvider, ModelRegistry } from '../../state/provider';
import { UserViewModel } from '../../user/view_model/user_view_model';
import { HealthViewModel } from '../view_model/health_view_model';

// The diaries' component tests: the app's own models on the fake server, a photo picker
// that answers what a test tells it, and the client's lines kept out of the output.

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

/** The page above a stand-in page, with the app's models; logged in as the demo user unless told. */
export async function openDiary(page: ReactNode, options: { loggedIn?: boolean } = {}) {
  const registry = new ModelRegistry();
  registerAppViewModels(registry, buildRepositories(new ApiService()));
  const users = registry.get(UserViewModel);
  if (options.loggedIn !== false) await users.login(demoUser.username, demoUser.password);
  const pushed: string[] = [];
  const navigator = new AppNavigator((name) => {
    pushed.push(name);
    return <p>{name}</p>;
  });
  void navigator.push(<p>我的</p>);
  void navigator.push(page);
  render(
    <ModelProvider registry={registry}>
      <NavigatorView navigator={navigator} />
      <SnackBarHost />
    </ModelProvider>,
  );
  return { registry, users, health: registry.get(HealthViewModel), navigator, pushed };
}

/** Clicks and lets what it started settle. */
export async function tap(element: HTMLElement): Promise<void> {
  await act(async () => element.click());
}

export { currentSnackBar as snack } from '../../common/snack_bar';
export { screen };
