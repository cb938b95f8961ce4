/*
 * Checks the AI photo page, from its pure guide helpers up to a mounted page driven by clicks.
 * Each test gets a fresh fake camera, a granted permission and a picture loader that stays
 * pending, all through the platform overrides; the modes come from the mock server or from a stub
 * repository. A test plants its failures before openCamera mounts the page, because mounting
 * already starts the permission check and the mode request. The fake's opened and live lists then
 * show whether cameras were released.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { ApiAiConfigRepository } from '../../../data/repositories/api_ai_config_repository';
import { ApiService } from '../../../data/services/api_service_mobile';
import type { AiConfig } from '../../../domain/models/ai_config';
import { server } from '../../../mocks/node';
import { apiUrl, envelope, networkError } from '../../../mocks/support';
import { cameraPreview } from '../../../platform/camera_preview';
import { FakeCameraPreview } from '../../../platform/fake_camera_preview';
import { imageLoader } from '../../../platform/image_loader';
import { type PermissionStatus, permissions } from '../../../platform/permissions';
import { preferenceStore } from '../../../platform/preferences';
import { currentSnackBar } from '../../common/snack_bar';
import { mountAiPage, recordAiRequests } from '../../smart/widgets/ai_page_test_support';
import { ModelRegistry } from '../../state/provider';
import { AiConfigViewModel } from '../view_model/ai_config_view_model';
import { AiPhotoPage, guideImage, guideMessage } from './ai_photo_page';

/**
 * Shared with the tests so they can plant failures and read results on the very object the page
 * uses; a new one per test keeps opened cameras from leaking into the next.
 */
let camera: FakeCameraPreview;
/**
 * Both permission functions read this at call time, so assigning 'denied' before openCamera
 * changes the answer without a second override.
 */
let permission: PermissionStatus;

beforeEach(async () => {
  camera = new FakeCameraPreview();
  cameraPreview.override(camera);
  permission = 'granted';
  permissions.override({ cameraStatus: async () => permission, requestCamera: async () => permission });
  // The shared setup swaps in an empty preference store before each test, so this flag has to be
  // written again every time, and before the page mounts.
  await preferenceStore.get().setBool('camera_permission_handled', true);
  // Guide pictures stay on their placeholder: jsdom cannot decode.
  imageLoader.override({ load: () => new Promise(() => {}) });
});
// The preference store is missing here because the shared setup replaces it before each test
// anyway.
afterEach(() => {
  cameraPreview.reset();
  permissions.reset();
  imageLoader.reset();
});

/**
 * The default view model goes through the real repository and API service, so its modes are the
 * mock server's answer; a test that needs other modes without a request passes a view model over a
 * stub.
 */
function openCamera(viewModel = new AiConfigViewModel(new ApiAiConfigRepository(new ApiService()))) {
  const registry = new ModelRegistry().register(AiConfigViewModel, () => viewModel);
  return mountAiPage(<AiPhotoPage />, registry);
}

/**
 * The query form returns an empty list while no tab is on screen, which lets waitFor retry on the
 * length instead of stopping at a lookup error.
 */
const tabs = () => screen.queryAllByRole('tab').map((t) => t.textContent);
const selectedTab = () => screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true');

describe('guide rules', () => {
  const mode = (prompt: string): AiConfig => ({
    appName: 'm',
    prompt,
    diagram: '',
    inputContent: '',
    apiKey: '',
    model: '',
    sortOrder: 1,
  });

  // The doubled backslash puts a written backslash and "n" into the prompt, and the expected text
  // has a real line break. Index 1 in a one-mode list and index 0 in an empty list both lie past
  // the end and give empty text.
  test.each([
    [[mode('第一行\\n第二行')], 0, '第一行\n第二行'],
    [[mode('无换行')], 0, '无换行'],
    [[mode('x')], 1, ''],
    [[], 0, ''],
  ])('guide text of %j at %i', (configs, index, expected) => {
    expect(guideMessage(configs, index)).toBe(expected);
  });

  test.each([
    ['', { kind: 'blank' }],
    ['https://img.example/a.png', { kind: 'network', url: 'https://img.example/a.png' }],
    ['http://img.example/a.png', { kind: 'network', url: 'http://img.example/a.png' }],
    ['assets/images/anquanjiance.png', { kind: 'asset', url: '/assets/images/anquanjiance.png' }],
  ])('picture of %j', (path, expected) => {
    expect(guideImage(path)).toEqual(expected);
  });
});

describe('AiPhotoPage', () => {
  test('opens the back camera at the medium preset; server modes in sort order, the first selected', async () => {
    openCamera();
    expect(screen.getByRole('status', { name: '相机启动中' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    await screen.findByRole('button', { name: '关闭' });
    // The modes arrive by their own request, apart from the camera start, so the close button
    // being there does not mean the tabs are.
    await waitFor(() => expect(tabs()).toHaveLength(6));
    expect(tabs()).toEqual(['菜谱识别', '安全检测', '成本分析', '热量分析', '营养分析', '食材配菜']);
    expect(selectedTab()?.textContent).toBe('菜谱识别');
    expect(camera.live.map((c) => [c.description.lensDirection, c.options])).toEqual([
      ['back', { resolutionPreset: 'medium', enableAudio: false, imageFormat: 'jpeg' }],
    ]);
    // The server's guide text holds a written "\n"; it shows as a line break.
    expect(screen.getByText((_, e) => e?.className === 'ai-photo-guide__text').textContent).toBe(
      '仅支持成品菜品识别，不支持其他物品\n即可自动生成菜谱',
    );
  });

  test('without the server the built-in modes show, in their order', async () => {
    server.use(http.get(apiUrl('/ai/fetchAllConfigs'), () => networkError()));
    openCamera();
    await waitFor(() => expect(tabs()).toHaveLength(6));
    expect(tabs()[0]).toBe('菜谱识别');
    expect(tabs()[5]).toBe('食材配菜');
  });

  test('no modes: grey text, no guide, no shutter', async () => {
    // The stub answers with an empty list, a successful load of nothing, so the page leaves its
    // loading state and reaches the grey text.
    openCamera(new AiConfigViewModel({ fetchAllConfigs: async () => [] }));
    await screen.findByText('暂无可用功能');
    expect(screen.queryByText('立即拍摄')).toBeNull();
    expect(screen.queryByRole('button', { name: '拍照' })).toBeNull();
  });

  test('guide → shoot → re-tap of the selected tab brings the guide back', async () => {
    openCamera();
    fireEvent.click(await screen.findByText('立即拍摄'));
    expect(screen.getByRole('button', { name: '拍照' })).toBeTruthy();
    expect(screen.queryByText('立即拍摄')).toBeNull();
    // This tab is already selected, yet the tap still reaches the page, which shows the guide
    // again and takes the shutter away.
    fireEvent.click(screen.getByRole('tab', { name: '菜谱识别' }));
    expect(screen.getByText('立即拍摄')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '拍照' })).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '安全检测' }));
    expect(selectedTab()?.textContent).toBe('安全检测');
    expect(screen.getByText((_, e) => e?.className === 'ai-photo-guide__text').textContent).toContain(
      '即可进行安全检测',
    );
  });

  test('an empty diagram shows a blank square; a picture that fails gives way to the built-in one', async () => {
    const mode = (appName: string, diagram: string, sortOrder: number) => ({
      id: sortOrder,
      appName,
      appCode: appName,
      prompt: '提示',
      diagram,
      inputContent: '分析',
      apiKey: '',
      model: '',
      sortOrder,
    });
    server.use(
      http.get(apiUrl('/ai/fetchAllConfigs'), () =>
        envelope([mode('无图', '', 1), mode('坏图', 'https://img.lanhe.invalid/missing.png', 2)]),
      ),
    );
    // Replaces the loader from beforeEach, whose promise never settles and would leave the second
    // mode on its placeholder. With a rejection the network picture falls back to the built-in
    // asset.
    imageLoader.override({
      load: async () => Promise.reject(new Error('404')),
    });
    openCamera();
    await screen.findByText('立即拍摄');
    // The first mode has an empty diagram, so it is blank by rule and the failing loader plays no
    // part.
    expect(screen.getByTestId('guide-blank')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: '坏图' }));
    await waitFor(() =>
      expect(document.querySelector('.ai-photo-guide img')?.getAttribute('src')).toBe(
        '/assets/images/caipushibie.png',
      ),
    );
  });

  test('a refused permission shows its message and closes the page', async () => {
    permission = 'denied';
    openCamera();
    await screen.findByText('底页');
    expect(currentSnackBar()).toBe('请开启相机权限');
    // The opened list counts cameras even after their release, so zero here proves that the page
    // never got as far as opening one.
    expect(camera.opened).toHaveLength(0);
  });

  // The arrange steps are functions because the table is built before beforeEach has assigned the
  // camera; they run inside the test, on that test's own fake.
  test.each([
    ['fails to open', () => (camera.failInit = '设备忙'), '相机初始化失败: 设备忙'],
    ['is missing', () => (camera.cameras = []), '相机初始化失败: 没有可用的相机'],
  ])('a camera that %s keeps the spinner and says why in its own words', async (_, arrange, said) => {
    arrange();
    openCamera();
    await waitFor(() => expect(currentSnackBar()).toBe(said));
    // A failed start never marks the camera ready, so the spinner stays although the message has
    // appeared.
    expect(screen.getByRole('status', { name: '相机启动中' })).toBeTruthy();
    expect(camera.live).toHaveLength(0);
  });

  test('switching the lens releases first; a back-only device reopens the back camera', async () => {
    // With only a back camera, the switch asks for 'front', finds no match and falls back to the
    // first in the list, which is 'b' again.
    camera.cameras = [{ id: 'b', name: 'Back', lensDirection: 'back' }];
    openCamera();
    fireEvent.click(await screen.findByText('立即拍摄'));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '切换摄像头' }));
    });
    await screen.findByRole('button', { name: '关闭' });
    // Two entries with the same id mean the camera was really reopened: the first is released and
    // the second is still held.
    expect(camera.opened.map((c) => [c.description.id, c.released])).toEqual([
      ['b', true],
      ['b', false],
    ]);
  });

  test('after a lens switch the tab row still marks the mode the shutter uses', async () => {
    openCamera();
    // This is the fourth mode, index 3. The switch removes the tab row and mounts it anew, so a
    // row that started at index 0 would mark 菜谱识别 while the shutter still used index 3.
    fireEvent.click(await screen.findByRole('tab', { name: '热量分析' }));
    fireEvent.click(screen.getByText('立即拍摄'));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '切换摄像头' }));
    });
    await screen.findByRole('button', { name: '关闭' });
    expect(selectedTab()?.textContent).toBe('热量分析');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '拍照' }));
    });
    expect(await screen.findByRole('heading', { name: '热量分析' })).toBeTruthy();
  });

  test('closing while the camera opens leaves no camera open', async () => {
    // Keeps the opening pending so that the page can be closed between the open call and its
    // completion.
    camera.holdOpening();
    const { navigator } = openCamera();
    await waitFor(() => expect(camera.opened).toHaveLength(1));
    act(() => {
      navigator.pop();
    });
    // Only now does the opening finish. The page is gone by then, so the start itself has to
    // dispose of the camera it has just opened.
    await act(async () => camera.releaseOpening());
    expect(camera.live).toHaveLength(0);
  });

  test('the shutter opens the result for the mode; back returns to capture mode with that mode', async () => {
    openCamera();
    fireEvent.click(await screen.findByRole('tab', { name: '热量分析' }));
    fireEvent.click(screen.getByText('立即拍摄'));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '拍照' }));
    });
    const title = await screen.findByRole('heading', { name: '热量分析' });
    // Limits the search to the title's own container, so the button found is the one beside that
    // heading.
    fireEvent.click(within(title.parentElement as HTMLElement).getByRole('button', { name: '返回' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: '热量分析' })).toBeNull());
    expect(screen.getByRole('button', { name: '拍照' })).toBeTruthy();
    expect(selectedTab()?.textContent).toBe('热量分析');
    // The camera page stays mounted beneath the result, so its mode, its capture state and its one
    // open camera are all still there.
    expect(camera.live).toHaveLength(1);
  });

  test('a double tap on the shutter takes one photo and sends one request; after back the next tap shoots again', async () => {
    const sent = recordAiRequests();
    const { navigator } = openCamera();
    fireEvent.click(await screen.findByText('立即拍摄'));
    const shutter = screen.getByRole('button', { name: '拍照' });
    // Both clicks are dispatched before the first capture can finish, so the second has to be
    // stopped by a flag set synchronously; a flag set after the photo would let it through.
    await act(async () => {
      fireEvent.click(shutter);
      fireEvent.click(shutter);
    });
    await screen.findByRole('heading', { name: '菜谱识别' });
    await waitFor(() => expect(sent).toHaveLength(1));
    // Depth 3 is the bottom page, the camera page and one result; a second push would make it 4.
    expect(navigator.depth).toBe(3);

    const title = screen.getByRole('heading', { name: '菜谱识别' });
    fireEvent.click(within(title.parentElement as HTMLElement).getByRole('button', { name: '返回' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: '菜谱识别' })).toBeNull());
    // Shooting again works only because closing the result ended the first push and thereby freed
    // the shutter.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '拍照' }));
    });
    await screen.findByRole('heading', { name: '菜谱识别' });
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(navigator.depth).toBe(3);
  });

  test('a failed capture says so and stays in capture mode', async () => {
    // Planted on the capture alone, so the camera opens normally and the failure comes at the
    // shutter tap.
    camera.failCapture = '存储已满';
    openCamera();
    fireEvent.click(await screen.findByText('立即拍摄'));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '拍照' }));
    });
    expect(currentSnackBar()).toBe('拍照失败: 存储已满');
    expect(screen.getByRole('button', { name: '拍照' })).toBeTruthy();
  });

  test('closing releases the camera', async () => {
    const { navigator } = openCamera();
    fireEvent.click(await screen.findByRole('button', { name: '关闭' }));
    // Depth 1 leaves just the bottom page, so the camera page has unmounted and its cleanup has
    // run.
    await waitFor(() => expect(navigator.depth).toBe(1));
    expect(camera.live).toHaveLength(0);
  });
});
