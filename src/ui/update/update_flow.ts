/*
 * Drives the update from the version check to the hand-over of the downloaded package. It holds no
 * update data itself: the view model carries status, path and error, and this class listens to it
 * and answers with dialogs from the given UI. The prompt can be reached both by the status
 * listener and by the end of the check, so shared flags keep it to one per cycle. After a
 * completed download a second listener schedules the install step for a later frame. Callers
 * attach first and detach when the page goes, after which no dialogs are opened.
 */
import type { Update } from '../../domain/models/update';
import { APK_MIME_TYPE, fileOpener } from '../../platform/file_opener';
import { installerChannel } from '../../platform/installer_channel';
import { errorText, PlainException } from '../../utils/exceptions';
import { log } from '../../utils/log';
import { statusText, UpdateStatus, type UpdateViewModel } from './update_view_model';

/** What the flow shows; the host gives the real dialogs, tests may record them. */
export interface UpdateFlowUi {
  showUpdatePrompt(update: Update, onUpdateNow: () => void): void;
  showFailureDialog(message: string, onRetry: () => void): void;
  showInstallFailureDialog(text: string, onOpenFolder: () => void): void;
  showSnackBar(message: string, durationMs: number): void;
}

/** The download starts this long after "立即更新", once the prompt has gone. */
export const DOWNLOAD_DELAY_MS = 300;
export const CANCELLED_SNACK_MS = 4000;
export const INSTALL_HINT = '建议手动打开下载文件夹安装';

/**
 * A frame callback runs before the browser paints, so the zero timer inside it pushes the work
 * behind that frame. Without frames a 16 ms timer takes its place.
 */
function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 16);
}

/**
 * The home page's side of the update: reacts to the view model's status with the
 * prompt, the failure dialog and the install step. One instance per home page.
 */
export class UpdateFlow {
  /**
   * Set just before the prompt opens. While set it blocks a second prompt and also silences the
   * failure dialog, so a download that fails after the prompt ends quietly.
   */
  updateDialogShown = false;
  /**
   * Set once an install step has ended, well or not; it stops the watcher from starting another
   * until a new cycle clears it.
   */
  installDialogShown = false;
  private _shown = false;
  /**
   * Covers the wait for the frame: further notifications in that time do not queue a second
   * install step.
   */
  private _installScheduled = false;

  constructor(
    private readonly _vm: UpdateViewModel,
    private readonly _ui: UpdateFlowUi,
  ) {}

  get isShown(): boolean {
    return this._shown;
  }

  /** The first frame: listen, then check. */
  attach(): void {
    // Must be set before listening, since both listeners ignore changes while it is false.
    this._shown = true;
    this._vm.addListener(this._onUpdateStatusChanged);
    this._vm.addListener(this._installWatcher);
    void this.checkUpdateManually();
  }

  detach(): void {
    this._shown = false;
    this._vm.removeListener(this._onUpdateStatusChanged);
    this._vm.removeListener(this._installWatcher);
  }

  /** A check cycle: on the first frame and from the failure dialog's "重试". */
  async checkUpdateManually(): Promise<void> {
    this.updateDialogShown = false;
    this.installDialogShown = false;
    try {
      // Gives way to the event loop once, so the check does not start inside the caller's own
      // call.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await this._vm.checkUpdate();
      const info = this._vm.updateInfo;
      // The listener may already have prompted while the check was running; the flag then skips
      // this branch.
      if (this._vm.updateStatus === UpdateStatus.hasUpdate && info && !this.updateDialogShown) {
        this.updateDialogShown = true;
        if (this._shown) this._showUpdateConfirmDialog(info);
      }
    } catch (error) {
      if (this._shown) this._showErrorDialogWithMsg(errorText(error));
    }
  }

  /** The overlay's "取消下载". */
  cancelDownload(): void {
    this._vm.cancelDownload();
    this._vm.resetStatus();
    this._ui.showSnackBar('下载已取消', CANCELLED_SNACK_MS);
  }

  /**
   * An arrow property keeps one function object per instance, which removeListener needs to find
   * what attach added.
   */
  private readonly _onUpdateStatusChanged = (): void => {
    if (!this._shown) return;
    const status = this._vm.updateStatus;
    log(`当前状态：${statusText(status)}，已显示安装弹窗：${this.installDialogShown}`);
    switch (status) {
      case UpdateStatus.hasUpdate: {
        const info = this._vm.updateInfo;
        if (!this.updateDialogShown && info) {
          this.updateDialogShown = true;
          this._showUpdateConfirmDialog(info);
        }
        break;
      }
      case UpdateStatus.noUpdate:
        this.updateDialogShown = false;
        this.installDialogShown = false;
        break;
      case UpdateStatus.failed:
        // Tells two failures apart by the prompt flag: a failed check has shown no prompt and gets
        // the dialog, a failed download has and does not.
        if (!this.updateDialogShown) this._showErrorDialogWithMsg(this._vm.errorMessage);
        this.updateDialogShown = false;
        this.installDialogShown = false;
        break;
      default:
        break;
    }
  };

  private readonly _installWatcher = (): void => {
    const status = this._vm.updateStatus;
    log(`监听到状态：${statusText(status)}`);
    log(`APK路径：${this._vm.apkPath}`);
    log(`是否已弹安装窗：${this.installDialogShown}`);
    if (!this._shown || status !== UpdateStatus.downloadCompleted) return;
    if (this.installDialogShown || this._installScheduled) return;
    this._installScheduled = true;
    afterNextFrame(() => {
      // Cleared before the shown test, so a page that closed meanwhile does not leave the flag
      // stuck.
      this._installScheduled = false;
      if (!this._shown) return;
      void this._showManualInstallDialog().finally(() => {
        this.installDialogShown = true;
      });
    });
  };

  private _showUpdateConfirmDialog(info: Update): void {
    this._ui.showUpdatePrompt(info, () => {
      setTimeout(() => void this._vm.startDownload(), DOWNLOAD_DELAY_MS);
    });
  }

  private _showErrorDialogWithMsg(message: string): void {
    this._ui.showFailureDialog(message, () => void this.checkUpdateManually());
  }

  /** The install step; it shows no dialog of its own. */
  private async _showManualInstallDialog(): Promise<void> {
    if (!this._shown) return;
    const path = this._vm.apkPath;
    if (path !== null && (await this._exists(path))) {
      // Leaves downloadCompleted before the opener is called, so later notifications no longer
      // match the watcher's condition.
      this._vm.updateStatus = UpdateStatus.installing;
      await this._installApk();
    } else {
      log(`安装包路径异常：${path}`);
      this._vm.resetStatus();
    }
  }

  private async _installApk(): Promise<void> {
    const path = this._vm.apkPath;
    try {
      if (path === null || !(await this._exists(path))) throw new PlainException(`安装包不存在：${path}`);
      log(`正在打开安装包：${path}`);
      const result = await fileOpener.get().open(path, APK_MIME_TYPE);
      // Any answer but done becomes an exception, so a refusal and a thrown error share the
      // handling below.
      if (result.type !== 'done') throw new PlainException(`打开失败：${result.message}`);
      this._vm.resetStatus();
    } catch (error) {
      const text = errorText(error);
      log(`打开APK失败：${text}`);
      // Reset even when the page has gone; only the dialog depends on the page being shown.
      this._vm.resetStatus();
      if (this._shown) {
        this._ui.showInstallFailureDialog(`${text}\n\n${INSTALL_HINT}`, () => {
          installerChannel
            .get()
            .openDownloadFolder(path)
            .catch((failure: unknown) => log(`打开下载文件夹失败：${errorText(failure)}`));
        });
      }
    }
  }

  private async _exists(path: string): Promise<boolean> {
    try {
      return await this._vm.folder.exists(path);
    } catch {
      // A folder that cannot be asked counts as a missing file, which sends the caller down its
      // own path for absent packages.
      return false;
    }
  }
}
