/*
 * Checks the version check and the package download of `ApiUpdateRepository`, plus the naming of
 * the downloaded file. The version tests answer through msw routes, while the download tests swap
 * the transfer for `ScriptedDownloads`, which plays a script into an in-memory folder. The
 * `downloadApk` tests run on a fake clock, because the repository waits 800 ms after a transfer
 * before it looks at the file. The last test joins both halves through the real download client
 * and real timers. Log output is captured around each test, and one download test compares it line
 * by line.
 */
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { checkVersionHandler } from '../../mocks/handlers/update';
import { server } from '../../mocks/node';
import { apiUrl, envelope, networkError, statusResponse } from '../../mocks/support';
import {
  type DownloadClient,
  type DownloadRequest,
  FetchDownloadClient,
  HttpClientException,
} from '../../platform/download_client';
import { MemoryDownloadFolder } from '../../platform/download_folder';
import { captureLog } from '../../utils/log';
import { type JsonObject, real } from '../model/json';
import { UpdateClient } from '../services/update_client';
import { ApiUpdateRepository, packageFileName } from './api_update_repository';

let logged: ReturnType<typeof captureLog>;
beforeEach(() => {
  logged = captureLog();
});
afterEach(() => {
  // Undoes the capture and the fake clock after each test, so that the frozen timers of the
  // `downloadApk` block can't stall a later test that really waits.
  logged.restore();
  vi.useRealTimers();
});

/**
 * The last path piece, lanhe-2.1.0.apk, is also the local file name that the download tests
 * expect.
 */
const PKG = 'https://cdn.lanhe.invalid/packages/lanhe-2.1.0.apk';
/**
 * Equal to the repository's minimum package size, so `MiB` is the smallest size kept and `MiB - 1`
 * the largest refused.
 */
const MiB = 1_048_576;

describe('checkServerVersion', () => {
  test('asks with the three query keys, as JSON, without a token', async () => {
    const seen: Request[] = [];
    server.use(
      http.get(apiUrl('/update/checkServerVersion'), ({ request }) => {
        // A clone is kept so that the recorded request stays readable whatever happens to the one
        // being handled.
        seen.push(request.clone());
        return envelope({ apkUrl: PKG });
      }),
    );
    await new ApiUpdateRepository().checkServerVersion();
    expect(seen).toHaveLength(1);
    // The whole URL is compared as text, so the order of the query keys and the fixed version code
    // 100 are part of the check.
    expect(seen[0].url).toBe(
      apiUrl('/update/checkServerVersion?platform=android&appId=com.zelmo.app&currentVersionCode=100'),
    );
    expect(seen[0].headers.get('Content-Type')).toBe('application/json');
    expect(seen[0].headers.get('Authorization')).toBeNull();
  });

  // A null field must give the same result as a missing one: both rows end with versionCode 100
  // and the default description. `apkUrl` has no default, so it is present in all the rows.
  test.each<[string, JsonObject, object]>([
    [
      'only apkUrl takes every default',
      { apkUrl: PKG },
      { versionName: '1.0.0', versionCode: 100, apkUrl: PKG, updateDesc: '优化应用体验' },
    ],
    [
      'nulls take the defaults too',
      { apkUrl: PKG, versionName: null, versionCode: null, updateDesc: null },
      { versionName: '1.0.0', versionCode: 100, apkUrl: PKG, updateDesc: '优化应用体验' },
    ],
    [
      'every field given',
      { versionName: '2.1.0', versionCode: 113, apkUrl: PKG, updateDesc: '修复问题' },
      { versionName: '2.1.0', versionCode: 113, apkUrl: PKG, updateDesc: '修复问题' },
    ],
  ])('%s', async (_name, data, expected) => {
    server.use(checkVersionHandler(() => data));
    expect(await new ApiUpdateRepository().checkServerVersion()).toEqual(expected);
  });

  test('a refused envelope sent with status 200 is still read: only the status and "data" count', async () => {
    server.use(
      http.get(apiUrl('/update/checkServerVersion'), () =>
        envelope({ versionCode: 113, apkUrl: PKG }, { code: 500, success: false, message: '服务器错误' }),
      ),
    );
    // The envelope says code 500 and success false, yet 113 comes back, because the repository
    // looks at the HTTP status and then goes straight to "data".
    expect((await new ApiUpdateRepository().checkServerVersion()).versionCode).toBe(113);
  });

  const prefix = '访问服务器版本接口失败：';
  // The errors arise inside the repository's try block, so the inner error's own text follows the
  // prefix. A missing `apkUrl` and a null one end differently: the key check catches the first,
  // while the null passes it and fails later on its type. Status 204 reaches the repository's own
  // status test, but 500 already fails in the client as an `HttpClientException`.
  test.each<[string, () => Response, string]>([
    [
      'no "apkUrl"',
      () => envelope({ versionName: '2.1.0', versionCode: 113 }),
      `${prefix}Exception: 服务器返回数据格式错误，无APK下载链接`,
    ],
    ['an empty "data"', () => envelope({}), `${prefix}Exception: 服务器返回数据格式错误，无APK下载链接`],
    [
      'a real versionCode',
      () => envelope({ versionCode: real(113), apkUrl: PKG }),
      `${prefix}TypeError: 类型错误: "versionCode" 应为整数，实际为小数`,
    ],
    [
      'a text versionName of the wrong kind',
      () => envelope({ versionName: 2, apkUrl: PKG }),
      `${prefix}TypeError: 类型错误: "versionName" 应为文本，实际为整数`,
    ],
    [
      'a null apkUrl',
      () => envelope({ apkUrl: null }),
      `${prefix}TypeError: 类型错误: "apkUrl" 应为文本，实际为null`,
    ],
    ['no "data"', () => envelope(null), `${prefix}TypeError: 类型错误: "data" 应为对象，实际为null`],
    ['"data" a list', () => envelope([PKG]), `${prefix}TypeError: 类型错误: "data" 应为对象，实际为列表`],
    ['status 204', () => statusResponse(204), `${prefix}Exception: 服务器接口返回异常：204`],
    [
      'status 500',
      () => statusResponse(500),
      `${prefix}HttpClientException [badResponse]: 服务器响应异常，状态码：500`,
    ],
    [
      'no connection',
      () => networkError(),
      `${prefix}HttpClientException [connection]: 网络连接错误：无法连接到服务器`,
    ],
  ])('fails plainly for %s', async (_name, answer, message) => {
    server.use(http.get(apiUrl('/update/checkServerVersion'), answer));
    // The rejection is turned into a value to inspect. Should the call succeed by mistake, an
    // `Update` lands here and the `Error` check below fails.
    const failure = await new ApiUpdateRepository().checkServerVersion().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).name).toBe('Exception');
    expect((failure as Error).message).toBe(message);
  });
});

// ---- download ---------------------------------------------------------------------

interface Script {
  /**
   * A field left out takes the default set in `download`: 1 MiB, status 200, no progress steps,
   * and a total equal to the size.
   */
  size?: number;
  status?: number;
  /** Announced total; -1 for none. */
  total?: number;
  /** Progress steps as byte counts. */
  steps?: number[];
  /** Never finishes on its own: waits to be stopped. */
  hang?: boolean;
  /** Finishes without writing the file. */
  noFile?: boolean;
}

/** A transfer played from a script into the in-memory folder. */
class ScriptedDownloads implements DownloadClient {
  requests: DownloadRequest[] = [];
  constructor(
    private readonly _folder: MemoryDownloadFolder,
    private readonly _script: Script,
  ) {}

  async download(request: DownloadRequest) {
    this.requests.push(request);
    const { size = MiB, status = 200, steps = [], hang = false, noFile = false } = this._script;
    // The fallback applies only when no total is scripted, so an explicit -1 gets through as "size
    // unknown".
    const total = this._script.total ?? size;
    for (const received of steps) request.onProgress(received, total);
    if (hang) {
      // Half of the file is written before the hang, so that a stopped download leaves something
      // for the repository to clean up.
      this._folder.write(request.path, new Uint8Array(size / 2));
      // This promise can only reject. The abort therefore leaves the method here, and the
      // full-size write below is not reached.
      await new Promise((_, reject) =>
        request.signal.addEventListener('abort', () => reject(HttpClientException.cancelled())),
      );
    }
    if (!noFile) this._folder.write(request.path, new Uint8Array(size));
    return { status };
  }
}

/**
 * The default path applies to undefined only, so a test can pass null to stand for a device
 * without a download folder.
 */
function setUp(script: Script, folderPath: string | null = '/downloads') {
  const folder = new MemoryDownloadFolder(undefined, folderPath);
  const downloads = new ScriptedDownloads(folder, script);
  // The scripted transfer and the repository must share one folder, or the repository's existence
  // and size checks would not see what the transfer wrote.
  const repository = new ApiUpdateRepository(new UpdateClient({ downloads }), folder);
  return { folder, downloads, repository };
}

/** Runs a download to its end under the fake clock. */
async function finish<T>(promise: Promise<T>): Promise<T | Error> {
  // The handlers are attached before the clock moves. A rejection while the timers advance is then
  // already handled, and it comes back as a value.
  const settled = promise.then(
    (value) => value,
    (error: Error) => error,
  );
  // Matches the repository's 800 ms wait. The async variant also lets pending promise steps run,
  // so the wait can be registered before its time is up. A download that fails earlier is simply
  // settled by then.
  await vi.advanceTimersByTimeAsync(800);
  return settled;
}

describe('downloadApk', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  test.each([
    'ftp://cdn.lanhe.invalid/lanhe.apk',
    '/packages/lanhe.apk',
    'http://cdn.lanhe.invalid/lanhe.apk',
    'HTTPS://cdn.lanhe.invalid/lanhe.apk',
    'https://',
    '',
  ])('refuses %j before any transfer', async (url) => {
    const { folder, downloads, repository } = setUp({});
    await expect(repository.downloadApk(url, () => {})).rejects.toThrow(`服务器返回的下载链接无效：${url}`);
    expect(downloads.requests).toHaveLength(0);
    expect(folder.store.files.size).toBe(0);
  });

  test('without a download folder it fails before the transfer', async () => {
    const { downloads, repository } = setUp({}, null);
    await expect(repository.downloadApk(PKG, () => {})).rejects.toThrow(
      '无法获取本地下载目录，请检查存储权限',
    );
    // The folder is looked up before the transfer begins, so no request is recorded.
    expect(downloads.requests).toHaveLength(0);
  });

  test('a package of exactly 1 MiB is kept after the 800 ms wait, with progress and its console lines', async () => {
    const { folder, downloads, repository } = setUp({ size: MiB, steps: [MiB / 4, MiB / 2, MiB] });
    const progress: number[] = [];
    let result: string | Error | undefined;
    void repository
      .downloadApk(PKG, (f) => progress.push(f))
      .then((r) => {
        result = r;
      });
    // One millisecond short of the wait the result must still be open. The next millisecond
    // completes it, which pins the wait at exactly 800 ms.
    await vi.advanceTimersByTimeAsync(799);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe('/downloads/lanhe-2.1.0.apk');
    expect(folder.store.files.get('lanhe-2.1.0.apk')?.length).toBe(MiB);
    // Received bytes over the total: 262144 / 1048576 gives 0.25, which the log shows as 25.0%.
    expect(progress).toEqual([0.25, 0.5, 1]);
    expect(logged.lines).toEqual([
      '服务器下载进度：25.0%（262144/1048576 字节）',
      '服务器下载进度：50.0%（524288/1048576 字节）',
      '服务器下载进度：100.0%（1048576/1048576 字节）',
      `✅ 从服务器下载完成：${PKG} → 本地路径：/downloads/lanhe-2.1.0.apk（大小：1048576 字节）`,
    ]);
    const sent = downloads.requests[0];
    expect(sent.headers).toEqual({ 'User-Agent': 'Android-App/1.0' });
    // The repository itself sets only the redirect limit. The two timeouts are added by the
    // `UpdateClient` between it and this recorder.
    expect([sent.maxRedirects, sent.connectTimeoutMs, sent.receiveTimeoutMs]).toEqual([5, 15_000, 30_000]);
  });

  test('no announced size gives no progress, and the download still completes', async () => {
    // With a total of -1 the repository's progress callback returns early, which avoids a negative
    // fraction such as 1000 / -1.
    const { repository } = setUp({ size: MiB + 1, total: -1, steps: [1000, 2000] });
    const progress: number[] = [];
    expect(await finish(repository.downloadApk(PKG, (f) => progress.push(f)))).toBe(
      '/downloads/lanhe-2.1.0.apk',
    );
    expect(progress).toEqual([]);
  });

  test('a query stays out of the file name', async () => {
    const { repository } = setUp({});
    expect(await finish(repository.downloadApk(`${PKG}?sign=abc&v=2`, () => {}))).toBe(
      '/downloads/lanhe-2.1.0.apk',
    );
  });

  const failed = '从服务器下载APK失败：';
  // These scripts fail at different points after the transfer returns. Status 206 is refused
  // before the wait although a full file was written, and the size is checked after it. 921600 and
  // 1048575 bytes both fall below the limit of 1048576.
  test.each<[string, Script, string]>([
    [
      'a package under 1 MiB',
      { size: 921_600 },
      `${failed}Exception: 服务器下载的APK文件不完整，大小：921600 字节`,
    ],
    [
      'one byte short of 1 MiB',
      { size: MiB - 1 },
      `${failed}Exception: 服务器下载的APK文件不完整，大小：1048575 字节`,
    ],
    ['status 206', { status: 206 }, `${failed}Exception: 服务器下载失败，状态码：206`],
    ['no file after the transfer', { noFile: true }, `${failed}Exception: 服务器下载完成，但本地文件不存在`],
  ])('%s fails and leaves no file', async (_name, script, message) => {
    const { folder, repository } = setUp(script);
    const result = await finish(repository.downloadApk(PKG, () => {}));
    expect(result).toBeInstanceOf(Error);
    expect((result as Error).message).toBe(message);
    // Holds for all rows, because the repository's catch block deletes whatever is at the path.
    expect(folder.store.files.size).toBe(0);
  });

  test('a stop midway fails the download and deletes the partial file', async () => {
    const { folder, downloads, repository } = setUp({ hang: true, steps: [MiB * 0.4] });
    const stop = new AbortController();
    const running = repository.downloadApk(PKG, () => {}, stop.signal).catch((e: Error) => e);
    // Moves no time but lets the pending promise steps run, so the download gets as far as the
    // hang and its half-written file.
    await vi.advanceTimersByTimeAsync(0);
    expect(folder.store.files.size).toBe(1);
    stop.abort();
    const result = await running;
    expect((result as Error).message).toBe(`${failed}HttpClientException [cancel]: 请求已取消`);
    // The request carries the repository's own signal, not `stop.signal`, so this shows that the
    // caller's stop was passed on.
    expect(downloads.requests[0].signal.aborted).toBe(true);
    expect(folder.store.files.size).toBe(0);
  });

  test('a stop during the wait after the transfer still fails it', async () => {
    const { folder, repository } = setUp({});
    const stop = new AbortController();
    const running = repository.downloadApk(PKG, () => {}, stop.signal).catch((e: Error) => e);
    // Halfway through the 800 ms wait the transfer is done and the file complete. The stop must
    // still reject the download and remove that file.
    await vi.advanceTimersByTimeAsync(400);
    stop.abort();
    expect(((await running) as Error).message).toBe(`${failed}HttpClientException [cancel]: 请求已取消`);
    expect(folder.store.files.size).toBe(0);
  });

  test('an earlier file of the same name is deleted before the transfer starts', async () => {
    const { folder, repository } = setUp({ noFile: true });
    // At 2 MiB this old file would pass the existence and size checks. As the scripted transfer
    // writes nothing, the "file does not exist" error proves that the old one was deleted first.
    folder.write('/downloads/lanhe-2.1.0.apk', new Uint8Array(MiB * 2));
    const result = await finish(repository.downloadApk(PKG, () => {}));
    expect((result as Error).message).toContain('服务器下载完成，但本地文件不存在');
  });
});

describe('packageFileName', () => {
  // The path is split before it is decoded, so an encoded slash stays within the last piece and
  // then becomes "_". The URL parser resolves "%2E%2E" as a parent step, which leaves the path "/"
  // and an empty name, hence "update.apk". Letters of any script are kept, while the space turns
  // into "_".
  test.each([
    ['https://h.invalid/a/lanhe-2.1.0.apk', 'lanhe-2.1.0.apk'],
    ['https://h.invalid/a/lanhe.apk?token=x/y', 'lanhe.apk'],
    ['https://h.invalid/a/%E6%BE%9C%E7%A6%BE%20v2.apk', '澜禾_v2.apk'],
    ['https://h.invalid/a/..%2F..%2Fshared_prefs%2Fx.xml', '.._.._shared_prefs_x.xml'],
    ['https://h.invalid/a/%2E%2E', 'update.apk'],
    ['https://h.invalid/a/', 'update.apk'],
    ['https://h.invalid', 'update.apk'],
  ])('%s → %s', (url, name) => {
    expect(packageFileName(new URL(url))).toBe(name);
  });
});

describe('the fake server', () => {
  test('serves https package URLs of at least 1 MiB through the real download client', async () => {
    const folder = new MemoryDownloadFolder();
    const repository = new ApiUpdateRepository(
      new UpdateClient({ downloads: new FetchDownloadClient(folder) }),
      folder,
    );
    server.use(
      checkVersionHandler(() => ({ versionCode: 113, apkUrl: apiUrl('/update/packages/lanhe-2.1.0.apk') })),
    );
    const update = await repository.checkServerVersion();
    expect(update.apkUrl.startsWith('https://')).toBe(true);
    const progress: number[] = [];
    // No fake clock runs in this block, so the call really takes the 800 ms wait.
    expect(await repository.downloadApk(update.apkUrl, (f) => progress.push(f))).toBe(
      '/downloads/lanhe-2.1.0.apk',
    );
    expect(progress.at(-1)).toBe(1);
    expect(folder.store.files.get('lanhe-2.1.0.apk')!.length).toBeGreaterThanOrEqual(MiB);
  });
});
