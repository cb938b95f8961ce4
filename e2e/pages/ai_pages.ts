import type { Page } from 'playwright-core';
import { demoUser } from '../../src/mocks/demo_user';
import { LoginPageModel } from './account_pages';
import { HomeShell } from './home_page';

/** The AI question page and the AI photo camera with its result page. */
export class AiPages extends HomeShell {
  constructor(page: Page) {
    super(page);
  }

  /** Through a login prompt's "去登录" to the login page and back, logged in as the demo user. */
  async logInFromPrompt(): Promise<void> {
    await this.loginPrompt.getByText('去登录', { exact: true }).click();
    const login = new LoginPageModel(this.page);
    await login.ready();
    await login.logIn(demoUser.username, demoUser.password);
    await this.loginPrompt.waitFor({ state: 'detached' });
  }

  private get _top() {
    return this.page.locator('.app-page:visible');
  }

  get questionField() {
    return this._top.getByRole('textbox', { name: '你的问题' });
  }

  async ask(question: string): Promise<void> {
    await this.questionField.fill(question);
    await this._top.getByRole('button', { name: '发送' }).click();
  }

  /** The assistant's rows of the page on top, welcome or greeting first. */
  get answers() {
    return this._top.getByRole('listitem', { name: '小澜的回答' });
  }

  get tabs() {
    return this._top.getByRole('tab');
  }

  get shutter() {
    return this._top.getByRole('button', { name: '拍照' });
  }

  get closeButton() {
    return this._top.getByRole('button', { name: '关闭' });
  }

  /** The camera page's spinner while no camera runs. */
  get cameraStarting() {
    return this._top.getByRole('status', { name: '相机启动中' });
  }

  /** The live preview: its box on the screen, the stream's own size, and how it is fitted. */
  async preview(): Promise<{
    box: { top: number; width: number; height: number };
    stream: { width: number; height: number };
    fit: string;
  }> {
    const video = this._top.locator('video');
    await video.evaluate(
      (v: HTMLVideoElement) =>
        v.videoWidth > 0 ||
        new Promise((resolve) => v.addEventListener('loadedmetadata', resolve, { once: true })),
    );
    return video.evaluate((v: HTMLVideoElement) => {
      const r = (v.parentElement as HTMLElement).getBoundingClientRect();
      return {
        box: { top: r.top, width: r.width, height: r.height },
        stream: { width: v.videoWidth, height: v.videoHeight },
        fit: getComputedStyle(v).objectFit,
      };
    });
  }

  heading(name: string) {
    return this._top.getByRole('heading', { name });
  }

  button(name: string) {
    return this._top.getByRole('button', { name, exact: true });
  }
}
