/*
 * Holds the state of the in-app update and moves it through check and download, telling listeners
 * after each step. checkUpdate stores a newer version's details, and startDownload needs them for
 * its link, so a successful check has to come first. Failures of either do not reject the returned
 * promise; they end as the failed status with a message. A download can be cancelled through an
 * AbortController held while it runs. The installing status is never set here: it comes in through
 * the updateStatus setter.
 */
import { ApiUpdateRepository, type UpdateRepository } from '../../data/repositories/api_update_repository';
import type { Update } from '../../domain/models/update';
import { HttpClientException } from '../../platform/download_client';
import { type DownloadFolder, downloadFolder } from '../../platform/download_folder';
import { AppException, errorText, PlainException } from '../../utils/exceptions';
import { ChangeNotifier } from '../state/change_notifier';

/**
 * The object gives the values and the type of the same name gives their union, so one import
 * serves for both. Each value equals its key, which statusText relies on.
 */
export const UpdateStatus = {
  idle: 'idle',
  checking: 'checking',
  hasUpdate: 'hasUpdate',
  noUpdate: 'noUpdate',
  downloading: 'downloading',
  downloadCompleted: 'downloadCompleted',
  installing: 'installing',
  failed: 'failed',
} as const;
export type UpdateStatus = (typeof UpdateStatus)[keyof typeof UpdateStatus];

/** The status as console lines write it: "UpdateStatus.hasUpdate". */
export function statusText(status: UpdateStatus): string {
  return `UpdateStatus.${status}`;
}

/** The build number this app compares with the server's. */
export const APP_VERSION_CODE = 112;

/** The app-wide state of the in-app update: check, download and the install hand-off. */
export class UpdateViewModel extends ChangeNotifier {
  private _updateStatus: UpdateStatus = UpdateStatus.idle;
  private _downloadProgress = 0;
  private _updateInfo: Update | null = null;
  private _errorMessage = '';
  private _apkPath: string | null = null;
  /** The running download's stop, while startDownload runs. */
  private _download: AbortController | null = null;

  // On a client of its own: 15 s to connect, 30 s to receive, no token.
  static readonly appWide = () => new UpdateViewModel(new ApiUpdateRepository());

  constructor(
    private readonly _repository: UpdateRepository,
    private readonly _folder?: DownloadFolder,
  ) {
    super();
  }

  get updateStatus(): UpdateStatus {
    return this._updateStatus;
  }
  /**
   * Changes the status alone and notifies even when the value is the same; progress, message and
   * path stay as they were.
   */
  set updateStatus(status: UpdateStatus) {
    this._updateStatus = status;
    this.notifyListeners();
  }
  get downloadProgress(): number {
    return this._downloadProgress;
  }
  get updateInfo(): Update | null {
    return this._updateInfo;
  }
  get errorMessage(): string {
    return this._errorMessage;
  }
  get apkPath(): string | null {
    return this._apkPath;
  }

  /**
   * Looked up on each access, so the shared folder is not needed when the view model is
   * constructed. A folder passed to the constructor takes precedence.
   */
  get folder(): DownloadFolder {
    return this._folder ?? downloadFolder.get();
  }

  async checkUpdate(): Promise<void> {
    this._updateStatus = UpdateStatus.checking;
    this._errorMessage = '';
    this.notifyListeners();
    try {
      const update = await this._repository.checkServerVersion();
      // Strictly greater: with 112 here, 113 is an update while 112 and 100 are not. The other
      // branch keeps an update found earlier.
      if (update.versionCode > APP_VERSION_CODE) {
        this._updateInfo = update;
        this._updateStatus = UpdateStatus.hasUpdate;
      } else {
        this._updateStatus = UpdateStatus.noUpdate;
      }
    } catch (error) {
      this._updateStatus = UpdateStatus.failed;
      // Only an AppException's message is shown as it is; other errors get a general text.
      this._errorMessage = error instanceof AppException ? error.message : '检查更新失败';
    }
    this.notifyListeners();
  }

  async startDownload(): Promise<void> {
    // With no update stored, the link falls back to an empty string and takes the same exit as an
    // update whose link is empty.
    const url = this._updateInfo?.apkUrl ?? '';
    if (url === '') {
      this._errorMessage = '下载链接为空';
      this._updateStatus = UpdateStatus.failed;
      this.notifyListeners();
      return;
    }
    this._downloadProgress = 0;
    this._updateStatus = UpdateStatus.downloading;
    this.notifyListeners();
    const stop = new AbortController();
    // Set before the transfer starts, so cancelDownload works from its first moment.
    this._download = stop;
    try {
      const path = await this._repository.downloadApk(
        url,
        (fraction) => {
          // Progress that still arrives after a cancel is dropped, so the bar does not move on.
          if (stop.signal.aborted) return;
          this._downloadProgress = fraction;
          this.notifyListeners();
        },
        stop.signal,
      );
      // A stop that lands after the transfer still means no installation.
      await this._throwIfStopped(stop, path);
      this._apkPath = path;
      if (!(await this.folder.exists(path))) throw new PlainException('APK文件未下载成功');
      // The existence check is awaited, and a cancel may land meanwhile, so the stop is tested
      // again before the package counts as completed.
      await this._throwIfStopped(stop, path);
      this._updateStatus = UpdateStatus.downloadCompleted;
      this._errorMessage = '';
      this.notifyListeners();
    } catch (error) {
      this._errorMessage = `下载失败：${errorText(error)}`;
      this._updateStatus = UpdateStatus.failed;
      this._downloadProgress = 0;
      this.notifyListeners();
    } finally {
      // A later startDownload may have put its own controller here; clearing it unconditionally
      // would leave that run without a way to cancel.
      if (this._download === stop) this._download = null;
    }
  }

  /** Stops the running download, if any; startDownload then ends as a failure. */
  cancelDownload(): void {
    this._download?.abort();
  }

  /**
   * Keeps the update found, so startDownload can run again without a new check. It does not abort
   * a running download, whose outcome will still overwrite idle.
   */
  resetStatus(): void {
    this._updateStatus = UpdateStatus.idle;
    this._downloadProgress = 0;
    this._errorMessage = '';
    this._apkPath = null;
    this.notifyListeners();
  }

  private async _throwIfStopped(stop: AbortController, path: string): Promise<void> {
    if (!stop.signal.aborted) return;
    try {
      await this.folder.delete(path);
    } catch {
      // Best effort; the next download of this name deletes it first.
    }
    // On the second call the path has already been stored, so it is taken back along with the
    // deleted file.
    if (this._apkPath === path) this._apkPath = null;
    // Thrown inside startDownload's try block, so a late stop ends in the same catch as a failed
    // transfer.
    throw new PlainException(`从服务器下载APK失败：${errorText(HttpClientException.cancelled())}`);
  }
}
