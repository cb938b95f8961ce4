import { type Update, updateFromJson } from '../../domain/models/update';
import { HttpClientException } from '../../platform/download_client';
import { type DownloadFolder, downloadFolder } from '../../platform/download_folder';
import { errorText, PlainException } from '../../utils/exceptions';
import { log } from '../../utils/log';
import { asObject } from '../model/json_readers';
import { UpdateClient } from '../services/update_client';

/** How the app names itself to the version check. */
export const UPDATE_APP_ID = 'com.zelmo.app';
/** The build number the check reports; the comparison uses the app's own (UpdateViewModel). */
export const REPORTED_VERSION_CODE = 100;
export const MIN_PACKAGE_BYTES = 1_048_576;
/** The server's file system may lag behind the end of the transfer. */
export const SETTLE_MS = 800;

export interface UpdateRepository {
  checkServerVersion(): Promise<Update>;
  /**
   * Downloads the package into the download folder and gives its path. `onProgress`
   * gets a fraction from 0 to 1; `cancel` stops the transfer.
   */
  downloadApk(apkUrl: string, onProgress: (fraction: number) => void, cancel?: AbortSignal): Promise<string>;
}

/** Waits, unless the download is stopped first: a stop in the wait fails the download too. */
function settle(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const stop = () => {
      clearTimeout(timer);
      reject(HttpClientException.cancelled());
    };
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', stop);
      resolve();
    }, ms);
    if (signal.aborted) stop();
    else signal.addEventListener('abort', stop, { once: true });
  });
}

/**
 * The file name of a package URL: the last piece of its path, without the query, kept to
 * characters safe in a file name. An empty, "." or ".." name becomes "update.apk".
 */
export function packageFileName(url: URL): string {
  const last = url.pathname.split('/').pop() ?? '';
  let name: string;
  try {
    name = decodeURIComponent(last);
  } catch {
    name = last;
  }
  name = name.replace(/[^\p{L}\p{N}._-]/gu, '_').slice(-120);
  return name === '' || name === '.' || name === '..' ? 'update.apk' : name;
}

/** A package URL must be absolute https: a package that installs code never travels in the clear. */
function packageUrl(apkUrl: string): URL | null {
  if (!apkUrl.startsWith('https://')) return null;
  try {
    const url = new URL(apkUrl);
    return url.protocol === 'https:' && url.hostname !== '' ? url : null;
  } catch {
    return null;
  }
}

export class ApiUpdateRepository implements UpdateRepository {
  private readonly _client: UpdateClient;
  private readonly _folder: DownloadFolder | null;

  constructor(client: UpdateClient = new UpdateClient(), folder?: DownloadFolder) {
    this._client = client;
    this._folder = folder ?? null;
  }

  async checkServerVersion(): Promise<Update> {
    try {
      const answer = await this._client.getJson('/update/checkServerVersion', [
        ['platform', 'android'],
        ['appId', UPDATE_APP_ID],
        ['currentVersionCode', REPORTED_VERSION_CODE],
      ]);
      if (answer.status !== 200) throw new PlainException(`服务器接口返回异常：${answer.status}`);
      const body = asObject(answer.body, '响应');
      const data = asObject(Object.hasOwn(body, 'data') ? body.data : undefined, 'data');
      if (!Object.hasOwn(data, 'apkUrl')) {
        throw new PlainException('服务器返回数据格式错误，无APK下载链接');
      }
      return updateFromJson(data);
    } catch (error) {
      throw new PlainException(`访问服务器版本接口失败：${errorText(error)}`);
    }
  }

  async downloadApk(
    apkUrl: string,
    onProgress: (fraction: number) => void,
    cancel?: AbortSignal,
  ): Promise<string> {
    const url = packageUrl(apkUrl);
    if (url === null) throw new PlainException(`服务器返回的下载链接无效：${apkUrl}`);
    const folder = this._folder ?? downloadFolder.get();
    const directory = await folder.directory();
    if (directory === null) throw new PlainException('无法获取本地下载目录，请检查存储权限');
    const path = `${directory}/${packageFileName(url)}`;
    if (await folder.exists(path)) await folder.delete(path);

    const handle = new AbortController();
    const onCancel = () => handle.abort();
    if (cancel?.aborted) handle.abort();
    cancel?.addEventListener('abort', onCancel);
    try {
      const response = await this._client.download({
        url: apkUrl,
        path,
        headers: { 'User-Agent': 'Android-App/1.0' },
        maxRedirects: 5,
        signal: handle.signal,
        onProgress: (received, total) => {
          if (total <= 0) return;
          onProgress(received / total);
          log(`服务器下载进度：${((received / total) * 100).toFixed(1)}%（${received}/${total} 字节）`);
        },
      });
      if (response.status !== 200) throw new PlainException(`服务器下载失败，状态码：${response.status}`);
      await settle(SETTLE_MS, handle.signal);
      if (!(await folder.exists(path))) throw new PlainException('服务器下载完成，但本地文件不存在');
      const size = await folder.size(path);
      if (size < MIN_PACKAGE_BYTES) {
        await folder.delete(path);
        throw new PlainException(`服务器下载的APK文件不完整，大小：${size} 字节`);
      }
      log(`✅ 从服务器下载完成：${apkUrl} → 本地路径：${path}（大小：${size} 字节）`);
      return path;
    } catch (error) {
      handle.abort();
      try {
        if (await folder.exists(path)) await folder.delete(path);
      } catch (cleanup) {
        log(`清理下载文件失败：${errorText(cleanup)}`);
      }
      throw new PlainException(`从服务器下载APK失败：${errorText(error)}`);
    } finally {
      cancel?.removeEventListener('abort', onCancel);
    }
  }
}
