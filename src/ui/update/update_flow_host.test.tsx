/*
 * Runs the whole update flow through its React host with the real view model, while the
 * repository, download folder, file opener, installer channel and dialogs are test doubles. Time
 * is faked, so each test moves it by hand: mount, let the check finish, press a recorded dialog
 * action, then advance to the next step. The results are read from the recorded dialogs and snack
 * bars, the view model's status and the overlay on the screen. The doubles are rebuilt before each
 * test and the overrides taken back after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { UpdateRepository } from '../../data/repositories/api_update_repository';
import type { Update } from '../../domain/models/update';
import { HttpClientException } from '../../platform/download_client';
import { downloadFolder, MemoryDownloadFolder } from '../../platform/download_folder';
import { type FileOpener, fileOpener, type OpenResult } from '../../platform/file_opener';
import { type InstallerChannel, installerChannel } from '../../platform/installer_channel';
import { errorText, PlainException } from '../../utils/exceptions';
import { captureLog } from '../../utils/log';
import { ModelProvider, ModelRegistry } from '../state/provider';
import type { UpdateFlowUi } from './update_flow';
import { UpdateFlowHost } from './update_flow_host';
import { UpdateViewModel } from './update_view_model';

/**
 * Version code 113 leads to a prompt, while the test with 112 expects none, so the installed
 * version must count as at least 112 and below 113.
 */
const newer: Update = {
  versionName: '2.1.0',
  versionCode: 113,
  apkUrl: 'https://api.lanhe.invalid/p/lanhe.apk',
  updateDesc: '1. 新增饮食周报',
};
/**
 * The path a finished download reports. A test that wants the install step to go through must also
 * write a file there.
 */
const PATH = '/downloads/lanhe.apk';

/** A repository driven by the test: the download runs until the test ends it. */
class ControlledRepository implements UpdateRepository {
  checks = 0;
  /**
   * Read on each call, so a test can swap the answer between two checks.
   */
  check: () => Promise<Update> = async () => newer;
  progress: (fraction: number) => void = () => {};
  signal: AbortSignal | null = null;
  /**
   * Filled by the first download and not cleared afterwards, so downloading means that a download
   * has been started, even if it has since ended.
   */
  private _end: { resolve: (path: string) => void; reject: (e: unknown) => void } | null = null;

  async checkServerVersion(): Promise<Update> {
    this.checks++;
    return this.check();
  }
  downloadApk(_url: string, onProgress: (f: number) => void, cancel?: AbortSignal): Promise<string> {
    // Kept so the test can report progress at a moment of its choosing.
    this.progress = onProgress;
    this.signal = cancel ?? null;
    return new Promise((resolve, reject) => {
      this._end = { resolve, reject };
      // An abort rejects the pending promise, as a broken transfer would. If the promise has
      // already settled, this has no effect.
      cancel?.addEventListener('abort', () =>
        reject(new PlainException(`从服务器下载APK失败：${errorText(HttpClientException.cancelled())}`)),
      );
    });
  }
  get downloading(): boolean {
    return this._end !== null;
  }
  /**
   * Does nothing before a download has started, since there is no promise to settle yet.
   */
  complete(path = PATH): void {
    this._end?.resolve(path);
  }
  fail(message: string): void {
    this._end?.reject(new PlainException(message));
  }
}

type Shown = { kind: 'prompt' | 'failure' | 'installFailure'; text: string; press: () => void };

/** Stands in for the dialogs and the snack bar; a test presses a dialog's action itself. */
class RecordingUi implements UpdateFlowUi {
  /**
   * Pressing an action does not remove its entry, so the list is the full history of dialogs in
   * order.
   */
  shown: Shown[] = [];
  snacks: Array<[string, number]> = [];
  showUpdatePrompt(update: Update, onUpdateNow: () => void): void {
    this.shown.push({ kind: 'prompt', text: update.versionName, press: onUpdateNow });
  }
  showFailureDialog(message: string, onRetry: () => void): void {
    this.shown.push({ kind: 'failure', text: message, press: onRetry });
  }
  showInstallFailureDialog(text: string, onOpenFolder: () => void): void {
    this.shown.push({ kind: 'installFailure', text, press: onOpenFolder });
  }
  showSnackBar(message: string, durationMs: number): void {
    this.snacks.push([message, durationMs]);
  }
  kinds(): string[] {
    return this.shown.map((d) => d.kind);
  }
  last(): Shown {
    return this.shown[this.shown.length - 1];
  }
}

let repository: ControlledRepository;
let folder: MemoryDownloadFolder;
let ui: RecordingUi;
let opened: string[];
let openResult: OpenResult;
let folderCalls: Array<string | null>;
let logged: ReturnType<typeof captureLog>;

beforeEach(() => {
  // Must come before mounting, so that the zero timer in front of the check is already a fake one.
  vi.useFakeTimers();
  logged = captureLog();
  repository = new ControlledRepository();
  folder = new MemoryDownloadFolder();
  downloadFolder.override(folder);
  ui = new RecordingUi();
  opened = [];
  openResult = { type: 'done', message: 'done' };
  fileOpener.override({
    open: async (path) => {
      opened.push(path);
      // Looks up the variable on the call, which lets a test change the answer after this setup.
      return openResult;
    },
  } satisfies FileOpener);
  folderCalls = [];
  installerChannel.override({
    openDownloadFolder: async (apkPath) => {
      folderCalls.push(apkPath);
      // Fails after noting the path, so pressing the folder button also takes the flow through its
      // logged error.
      throw new Error('UNIMPLEMENTED');
    },
  } satisfies InstallerChannel);
});
afterEach(() => {
  logged.restore();
  downloadFolder.reset();
  fileOpener.reset();
  installerChannel.reset();
  vi.useRealTimers();
});

function mount() {
  // The registry keeps one instance per class, so the model returned below is the one the host
  // works with.
  const registry = new ModelRegistry().register(UpdateViewModel, () => new UpdateViewModel(repository));
  const view = render(
    <ModelProvider registry={registry}>
      <UpdateFlowHost ui={ui} />
    </ModelProvider>,
  );
  return { vm: registry.get(UpdateViewModel), view };
}

/** Lets timers, frames and promises run for `ms`. */
async function pass(ms = 0): Promise<void> {
  // Even with 0 ms this runs timers that are due and lets promises settle; act then applies the
  // React updates they caused.
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

async function press(dialog: Shown): Promise<void> {
  act(() => dialog.press());
  await pass();
}

const shown = (text: string | RegExp) => screen.queryByText(text) !== null;

/** Mounts, answers the check with a newer version and presses "立即更新". */
async function startDownload() {
  const mounted = mount();
  await pass();
  await press(ui.last());
  // Exactly the delay between pressing the button and the start of the download.
  await pass(300);
  return mounted;
}

describe('the check on the first frame', () => {
  test('a newer version opens the prompt once', async () => {
    const { vm } = mount();
    // The check waits behind a zero timer, so nothing has been asked right after mounting.
    expect(repository.checks).toBe(0);
    await pass();
    expect(repository.checks).toBe(1);
    expect(ui.shown).toMatchObject([{ kind: 'prompt', text: '2.1.0' }]);
    expect(vm.updateStatus).toBe('hasUpdate');
  });

  test('version 112 shows nothing', async () => {
    repository.check = async () => ({ ...newer, versionCode: 112 });
    mount();
    await pass(1000);
    expect(ui.shown).toEqual([]);
  });

  test('a failed check shows the failure; "重试" runs a new cycle', async () => {
    repository.check = async () => {
      throw new PlainException('访问服务器版本接口失败：网络连接错误');
    };
    mount();
    await pass();
    // The dialog carries the view model's general message, not the repository's more detailed one.
    expect(ui.shown).toMatchObject([{ kind: 'failure', text: '检查更新失败' }]);
    await press(ui.last());
    expect(repository.checks).toBe(2);
    expect(ui.kinds()).toEqual(['failure', 'failure']);
    // The first retry failed again, giving the second failure; from here on the check succeeds and
    // the next retry ends in a prompt.
    repository.check = async () => newer;
    await press(ui.last());
    expect(ui.kinds()).toEqual(['failure', 'failure', 'prompt']);
  });

  test('without "立即更新" nothing downloads', async () => {
    const { vm } = mount();
    await pass(5000);
    expect(repository.downloading).toBe(false);
    expect(vm.updateStatus).toBe('hasUpdate');
  });
});

describe('the download', () => {
  test('starts 300 ms after "立即更新" and shows its progress above everything', async () => {
    mount();
    await pass();
    await press(ui.last());
    // One millisecond short of the 300 ms delay; the single step after it must start the transfer.
    await pass(299);
    expect(repository.downloading).toBe(false);
    await pass(1);
    expect(repository.downloading).toBe(true);
    expect(screen.getByRole('dialog', { name: '正在下载更新' })).toBeTruthy();
    expect(shown('已下载 0.0% · 请勿关闭应用')).toBe(true);
    act(() => repository.progress(0.25));
    expect(shown('已下载 25.0% · 请勿关闭应用')).toBe(true);
    // 0.4567 is 45.67 percent and rounds to 45.7, both in the text and in the value for screen
    // readers.
    act(() => repository.progress(0.4567));
    expect(shown('45.7%')).toBe(true);
    expect(screen.getByRole('progressbar', { name: '下载进度' }).getAttribute('aria-valuenow')).toBe('45.7');
  });

  test('"取消下载" stops the transfer, hides the overlay and tells so for 4 s, with no dialog', async () => {
    const { vm } = await startDownload();
    act(() => repository.progress(0.4));
    fireEvent.click(screen.getByText('取消下载'));
    expect(repository.signal?.aborted).toBe(true);
    await pass(1000);
    expect(shown('正在下载更新')).toBe(false);
    expect(ui.snacks).toEqual([['下载已取消', 4000]]);
    // The aborted transfer rejects after the flow has reset the status, so failed is the last
    // word. The prompt flag is still set, which keeps the failure dialog away.
    expect(vm.updateStatus).toBe('failed');
    expect(ui.kinds()).toEqual(['prompt']);
    expect(opened).toEqual([]);
  });

  test('a failed download closes the overlay without a dialog', async () => {
    const { vm } = await startDownload();
    act(() =>
      repository.fail('从服务器下载APK失败：Exception: 服务器下载的APK文件不完整，大小：921600 字节'),
    );
    await pass(1000);
    expect(shown('正在下载更新')).toBe(false);
    // Still just the prompt: a failure after it closes the overlay and opens nothing.
    expect(ui.kinds()).toEqual(['prompt']);
    expect(vm.updateStatus).toBe('failed');
  });
});

describe('the install step', () => {
  async function downloadAndInstall() {
    const mounted = await startDownload();
    // Written before completing, because the install step first checks that the file exists.
    folder.write(PATH, new Uint8Array(8));
    act(() => repository.complete());
    // Long enough for the frame and the zero timer that the install step waits for.
    await pass(100);
    return mounted;
  }

  test('hands the package to the file opener; done ends the flow', async () => {
    const { vm } = await downloadAndInstall();
    expect(opened).toEqual([PATH]);
    expect(vm.updateStatus).toBe('idle');
    expect(ui.kinds()).toEqual(['prompt']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('shows the installing look while the opener works', async () => {
    let answer: (r: OpenResult) => void = () => {};
    // This opener answers only when the test calls the captured resolve, which holds the flow in
    // its installing state.
    fileOpener.override({ open: () => new Promise((resolve) => (answer = resolve)) });
    await downloadAndInstall();
    expect(screen.getByRole('dialog', { name: '正在安装…' })).toBeTruthy();
    expect(shown('即将完成安装，请稍候…')).toBe(true);
    expect(shown('取消下载')).toBe(false);
    await act(async () => answer({ type: 'done', message: 'done' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test.each<[OpenResult, string]>([
    [
      { type: 'noAppToOpen', message: '没有可以打开此文件的应用' },
      'Exception: 打开失败：没有可以打开此文件的应用',
    ],
    [{ type: 'permissionDenied', message: '未允许安装未知应用' }, 'Exception: 打开失败：未允许安装未知应用'],
  ])(
    'an opener answer of %j shows the install failure; "打开文件夹" sends the path',
    async (result, text) => {
      openResult = result;
      const { vm } = await downloadAndInstall();
      expect(vm.updateStatus).toBe('idle');
      expect(ui.last()).toMatchObject({
        kind: 'installFailure',
        text: `${text}\n\n建议手动打开下载文件夹安装`,
      });
      await press(ui.last());
      // The opener failed, yet the folder button still receives the path of the downloaded
      // package.
      expect(folderCalls).toEqual([PATH]);
      expect(logged.lines).toContain(`打开APK失败：${text}`);
    },
  );

  test('a package that vanished before the install step resets without a dialog', async () => {
    const { vm } = await startDownload();
    folder.write(PATH, new Uint8Array(8));
    act(() => repository.complete());
    // The zero advance lets the completion be noticed while the install step still waits for its
    // frame. Deleting the file in that gap makes the existence check fail, so the opener is never
    // reached.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
      await folder.delete(PATH);
    });
    await pass(100);
    expect(vm.updateStatus).toBe('idle');
    expect(opened).toEqual([]);
    expect(logged.lines).toContain(`安装包路径异常：${PATH}`);
    expect(ui.kinds()).toEqual(['prompt']);
  });
});

test('a home page that has closed reacts to nothing', async () => {
  repository.check = async () => {
    throw new PlainException('访问服务器版本接口失败：x');
  };
  const { view } = mount();
  // Unmounted while the check is still waiting for its timer. The failure would normally open a
  // dialog, but the page is no longer shown by then.
  view.unmount();
  await pass(1000);
  expect(ui.shown).toEqual([]);
});
