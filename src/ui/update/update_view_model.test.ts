/*
 * Drives UpdateViewModel through its check, download, cancel and reset paths without network or
 * disk. Each test takes a fresh set from setUp, replaces the fake repository's check or download
 * function, and calls the view model. The listener records one "status:progress" string per
 * notification, so the expectations pin the order and number of notifications as well as the final
 * state. Download tests run checkUpdate first, because the link comes from the update it stores.
 */
import { describe, expect, test } from 'vitest';
import type { UpdateRepository } from '../../data/repositories/api_update_repository';
import type { Update } from '../../domain/models/update';
import { HttpClientException } from '../../platform/download_client';
import { MemoryDownloadFolder } from '../../platform/download_folder';
import { AppException, errorText, PlainException } from '../../utils/exceptions';
import { UpdateViewModel } from './update_view_model';

/**
 * Version code 113 is one above the app's own 112, the smallest step that counts as newer.
 */
const newer: Update = {
  versionName: '2.1.0',
  versionCode: 113,
  apkUrl: 'https://api.lanhe.invalid/p/lanhe.apk',
  updateDesc: '修复问题',
};
const PATH = '/downloads/lanhe.apk';

/** A repository whose answers each test sets. */
class FakeRepository implements UpdateRepository {
  check: () => Promise<Update> = async () => newer;
  /**
   * By default it resolves with a path but writes no file, so a test that expects a completed
   * package must write to the folder itself.
   */
  download: (onProgress: (f: number) => void, cancel?: AbortSignal) => Promise<string> = async () => PATH;
  downloads = 0;

  checkServerVersion(): Promise<Update> {
    return this.check();
  }
  downloadApk(_url: string, onProgress: (f: number) => void, cancel?: AbortSignal): Promise<string> {
    // Counted before the answer is known, so 0 proves that the view model never asked for a
    // transfer.
    this.downloads++;
    return this.download(onProgress, cancel);
  }
}

function setUp() {
  const repository = new FakeRepository();
  const folder = new MemoryDownloadFolder();
  const vm = new UpdateViewModel(repository, folder);
  const seen: string[] = [];
  // Reads the getters at the moment of notification; a field set after notifyListeners would show
  // its old value here.
  vm.addListener(() => seen.push(`${vm.updateStatus}:${vm.downloadProgress}`));
  return { repository, folder, vm, seen };
}

describe('checkUpdate', () => {
  // Each row gives a name, the server's answer, the final status and the error message. The 112
  // row guards the strict comparison: an equal version code is no update.
  test.each<[string, () => Promise<Update>, string, string]>([
    ['113 is newer', async () => newer, 'hasUpdate', ''],
    ['112 is the app itself', async () => ({ ...newer, versionCode: 112 }), 'noUpdate', ''],
    [
      'a plain failure',
      async () => {
        // This text must not reach the user: an error that is not an AppException is replaced by
        // the general message.
        throw new PlainException('访问服务器版本接口失败：x');
      },
      'failed',
      '检查更新失败',
    ],
    [
      'an app failure keeps its message',
      async () => {
        throw new AppException('服务维护中');
      },
      'failed',
      '服务维护中',
    ],
  ])('%s', async (_name, check, status, message) => {
    const { repository, vm, seen } = setUp();
    repository.check = check;
    await vm.checkUpdate();
    // Exactly two notifications: one on entering the check and one with its result.
    expect(seen).toEqual(['checking:0', `${status}:0`]);
    expect(vm.errorMessage).toBe(message);
    expect(vm.updateInfo).toEqual(status === 'hasUpdate' ? newer : null);
  });

  test('a later check without a newer version keeps the last update found', async () => {
    const { repository, vm } = setUp();
    await vm.checkUpdate();
    // 100 is below 112, so this check ends as noUpdate, and that branch leaves the stored update
    // alone.
    repository.check = async () => ({ ...newer, versionCode: 100 });
    await vm.checkUpdate();
    expect(vm.updateStatus).toBe('noUpdate');
    expect(vm.updateInfo).toEqual(newer);
  });
});

describe('startDownload', () => {
  test('without an update there is no link', async () => {
    const { repository, vm, seen } = setUp();
    await vm.startDownload();
    // A single notification, since the missing link is found before the status would turn to
    // downloading.
    expect(seen).toEqual(['failed:0']);
    expect(vm.errorMessage).toBe('下载链接为空');
    expect(repository.downloads).toBe(0);
  });

  test('progress, then the completed package', async () => {
    const { repository, folder, vm, seen } = setUp();
    await vm.checkUpdate();
    repository.download = async (onProgress) => {
      onProgress(0.25);
      onProgress(0.5);
      folder.write(PATH, new Uint8Array(4));
      return PATH;
    };
    // Drops the two entries of checkUpdate in place; the listener keeps pushing to this same
    // array.
    seen.length = 0;
    await vm.startDownload();
    // Completion does not touch the progress, so the last entry repeats the 0.5 reported last.
    expect(seen).toEqual(['downloading:0', 'downloading:0.25', 'downloading:0.5', 'downloadCompleted:0.5']);
    expect(vm.apkPath).toBe(PATH);
  });

  test.each<[string, (folder: MemoryDownloadFolder) => Promise<string>, string]>([
    [
      'a failed transfer',
      async () => {
        throw new PlainException('从服务器下载APK失败：Exception: 服务器下载失败，状态码：206');
      },
      '下载失败：Exception: 从服务器下载APK失败：Exception: 服务器下载失败，状态码：206',
    ],
    ['a path without a file', async () => PATH, '下载失败：Exception: APK文件未下载成功'],
  ])('%s ends failed with progress 0', async (_name, download, message) => {
    const { repository, folder, vm, seen } = setUp();
    await vm.checkUpdate();
    repository.download = async (onProgress) => {
      // Moves the progress off 0 first, so the final failed:0 proves a reset.
      onProgress(0.4);
      return download(folder);
    };
    await vm.startDownload();
    expect(seen.slice(-1)).toEqual(['failed:0']);
    expect(vm.errorMessage).toBe(message);
  });

  test('cancelDownload stops the running transfer through its signal', async () => {
    const { repository, vm } = setUp();
    await vm.checkUpdate();
    repository.download = (_onProgress, cancel) =>
      new Promise((_, reject) =>
        cancel?.addEventListener('abort', () =>
          reject(new PlainException(`从服务器下载APK失败：${errorText(HttpClientException.cancelled())}`)),
        ),
      );
    // Not awaited yet: startDownload runs synchronously up to the pending transfer, so its
    // controller and the abort listener are both in place when cancelDownload is called.
    const running = vm.startDownload();
    vm.cancelDownload();
    vm.resetStatus();
    // The rejection is handled only in later microtasks, so resetStatus wins for the moment. Once
    // the run is awaited, its catch block overwrites idle with failed.
    expect(vm.updateStatus).toBe('idle');
    await running;
    expect(vm.updateStatus).toBe('failed');
    expect(vm.errorMessage).toBe(
      '下载失败：Exception: 从服务器下载APK失败：HttpClientException [cancel]: 请求已取消',
    );
  });

  test('a stop that lands as the transfer finishes gives no completed package and no file', async () => {
    const { repository, folder, vm } = setUp();
    await vm.checkUpdate();
    repository.download = async () => {
      folder.write(PATH, new Uint8Array(4));
      // Cancels after the file is written but before the path is returned, so the transfer itself
      // succeeds and only the view model's own check can notice the stop.
      vm.cancelDownload();
      return PATH;
    };
    await vm.startDownload();
    expect(vm.updateStatus).toBe('failed');
    expect(vm.apkPath).toBeNull();
    expect(await folder.exists(PATH)).toBe(false);
  });
});

test('resetStatus clears everything but the update found', async () => {
  const { folder, vm } = setUp();
  await vm.checkUpdate();
  folder.write(PATH, new Uint8Array(4));
  await vm.startDownload();
  vm.resetStatus();
  // The file was written before startDownload, so the run completed and apkPath was set; without
  // that, the null here would prove nothing.
  expect([vm.updateStatus, vm.downloadProgress, vm.errorMessage, vm.apkPath]).toEqual(['idle', 0, '', null]);
  expect(vm.updateInfo).toEqual(newer);
});
