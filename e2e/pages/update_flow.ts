import type { Page } from 'playwright-core';

/** The in-app update as the user meets it on the home page. */
export class UpdateFlowPage {
  constructor(readonly page: Page) {}

  /** The dialog whose title is `title`. */
  dialog(title: string) {
    return this.page.locator('.adm-dialog-body').filter({ has: this.page.getByText(title, { exact: true }) });
  }

  /** Waits until the dialog is there and its opening fade has ended. */
  async shown(title: string) {
    const body = this.dialog(title);
    await body.waitFor();
    await body.evaluate(
      (el) =>
        new Promise<void>((resolve) => {
          const check = () =>
            el.parentElement && getComputedStyle(el.parentElement).opacity !== '1'
              ? requestAnimationFrame(check)
              : resolve();
          check();
        }),
    );
    return body;
  }

  prompt(versionName: string) {
    return this.dialog(`发现新版本 v${versionName}`);
  }

  async tapInDialog(title: string, action: string): Promise<void> {
    await this.dialog(title).getByRole('button', { name: action }).click();
  }

  /** The overlay while a package downloads ("正在下载更新") or installs. */
  overlay(title = '正在下载更新') {
    return this.page.getByRole('dialog', { name: title });
  }

  /** The subtitle once some of the package has arrived. */
  progressAbove0() {
    return this.overlay().getByText(/^已下载 (?!0\.0%)\d{1,3}\.\d% · 请勿关闭应用$/);
  }

  async cancelDownload(): Promise<void> {
    await this.overlay().getByRole('button', { name: '取消下载' }).click();
  }
}
