/*
 * Runs `CameraPermissionManager` against a fake system whose answer the test holds back, so the
 * explanation can be looked at while the request is pending. `firstRequest` carries that sequence:
 * install the fake, start the request, sample the dialog, answer, await the value. The remaining
 * tests preset the stored flag or make the store fail, and call the manager directly.
 */
import { act, screen } from '@testing-library/react';
import { type PermissionStatus, type Permissions, permissions } from '../../../platform/permissions';
import { MemoryPreferenceStore, preferenceStore } from '../../../platform/preferences';
import { captureLog } from '../../../utils/log';
import { CameraPermissionManager } from './camera_permission_manager';

const shown = { devicePixelRatio: 2, mounted: true };

/** The system's camera permission; a request answers when the test says so. */
class FakePermissions implements Permissions {
  requests = 0;
  private _answer: ((s: PermissionStatus) => void) | null = null;
  private _fail: ((e: unknown) => void) | null = null;
  constructor(public status: PermissionStatus = 'prompt') {}
  async cameraStatus(): Promise<PermissionStatus> {
    return this.status;
  }
  requestCamera(): Promise<PermissionStatus> {
    this.requests++;
    // The executor runs at once, so both functions are in place as soon as `requestCamera` has
    // been called; an answer given earlier would reach nobody.
    return new Promise((resolve, reject) => {
      this._answer = resolve;
      this._fail = reject;
    });
  }
  answer(status: PermissionStatus): void {
    // The status changes too, so a later `cameraStatus` agrees with the answer.
    this.status = status;
    this._answer?.(status);
  }
  fail(error: unknown): void {
    this._fail?.(error);
  }
}

const explanation = () => screen.queryByRole('dialog', { name: '相机权限申请' });

async function firstRequest(system: FakePermissions, answer: (s: FakePermissions) => void, context = shown) {
  permissions.override(system);
  let result: Promise<boolean> = Promise.resolve(false);
  // The manager reads its stored flag before it asks. The async `act` lets that read finish, so
  // the explanation is up and the request waiting when the next line looks.
  await act(async () => {
    result = CameraPermissionManager.requestCameraPermission(context);
  });
  // Keeps the element itself, whose text can still be read after the dialog has left the document.
  const whileAsking = explanation();
  await act(async () => answer(system));
  return { value: await result, whileAsking };
}

afterEach(() => permissions.reset());

describe('CameraPermissionManager', () => {
  test.each<[PermissionStatus, boolean]>([
    ['granted', true],
    ['limited', true],
    ['denied', false],
  ])('first request answered %s: explanation shown while asking, flag stored', async (answer, allowed) => {
    const system = new FakePermissions();
    const { value, whileAsking } = await firstRequest(system, (s) => s.answer(answer));
    expect(value).toBe(allowed);
    expect(whileAsking?.textContent).toContain('为了提供食材识别、菜品分析等服务');
    expect(explanation()).toBeNull();
    expect(await CameraPermissionManager.hasHandledPermission()).toBe(true);
  });

  test('the paragraph is indented by two ideographic and two plain spaces', async () => {
    const { whileAsking } = await firstRequest(new FakePermissions(), (s) => s.answer('granted'));
    expect(whileAsking?.querySelector('p')?.textContent?.startsWith('\u3000\u3000  为了')).toBe(true);
  });

  // `limited` is allowed as the answer to a first request but not here, where the manager accepts
  // a status of `granted` alone.
  test.each<[PermissionStatus, boolean]>([
    ['granted', true],
    ['limited', false],
    ['denied', false],
    ['prompt', false],
  ])('after the first request only the status is read: %s gives %s', async (status, allowed) => {
    preferenceStore.override(new MemoryPreferenceStore({ camera_permission_handled: true }));
    const system = new FakePermissions(status);
    permissions.override(system);
    expect(await CameraPermissionManager.requestCameraPermission(shown)).toBe(allowed);
    expect(system.requests).toBe(0);
    expect(explanation()).toBeNull();
  });

  test('a page that has closed gets no explanation, but the request still runs', async () => {
    const system = new FakePermissions();
    const { value, whileAsking } = await firstRequest(system, (s) => s.answer('granted'), {
      devicePixelRatio: 2,
      mounted: false,
    });
    // The count of 1 shows that an unmounted page skips only the explanation, not the system's
    // question.
    expect([value, whileAsking, system.requests]).toEqual([true, null, 1]);
  });

  test('a failing request gives false and removes the explanation', async () => {
    const logged = captureLog();
    try {
      const { value, whileAsking } = await firstRequest(new FakePermissions(), (s) =>
        s.fail(new Error('插件不可用')),
      );
      // The second `false` means that the explanation was on the screen before the failure.
      expect([value, whileAsking === null]).toEqual([false, false]);
      expect(explanation()).toBeNull();
    } finally {
      logged.restore();
    }
    // The flag is written only after an answer, so a failed request leaves it unset and the next
    // call asks again.
    expect(await CameraPermissionManager.hasHandledPermission()).toBe(false);
  });

  test('a preference store that fails gives false', async () => {
    const store = new MemoryPreferenceStore();
    store.failing = true;
    preferenceStore.override(store);
    // The system would grant the camera, so a `false` has to come from the store.
    permissions.override(new FakePermissions('granted'));
    const logged = captureLog();
    try {
      expect(await CameraPermissionManager.requestCameraPermission(shown)).toBe(false);
    } finally {
      logged.restore();
    }
  });
});
