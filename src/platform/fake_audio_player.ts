import type { AudioPlayer } from './audio_player';

/** A player that plays nothing and records what it was told, for tests. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  loop = false;
  volume = 1;
  /** What plays now: "url:…" or "file:…", null when stopped. */
  source: string | null = null;
  paused = false;
  disposed = false;
  /** Set to make the next play fail. */
  failNextPlay: Error | null = null;

  async setLoop(loop: boolean): Promise<void> {
    this.loop = loop;
    this.calls.push(`loop ${loop}`);
  }
  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
    this.calls.push(`volume ${volume}`);
  }
  async playUrl(url: string): Promise<void> {
    this._play(`url:${url}`);
  }
  async playFile(path: string): Promise<void> {
    this._play(`file:${path}`);
  }
  async pause(): Promise<void> {
    this.paused = true;
    this.calls.push('pause');
  }
  async resume(): Promise<void> {
    this.paused = false;
    this.calls.push('resume');
  }
  async stop(): Promise<void> {
    this.source = null;
    this.paused = false;
    this.calls.push('stop');
  }
  async dispose(): Promise<void> {
    this.source = null;
    this.disposed = true;
    this.calls.push('dispose');
  }

  private _play(source: string): void {
    this.calls.push(`play ${source}`);
    const failure = this.failNextPlay;
    this.failNextPlay = null;
    if (failure) throw failure;
    this.source = source;
    this.paused = false;
  }
}
