import { Capacitor } from '@capacitor/core';
import { isNativePlatform } from './device';
import { facility } from './facility';
import { httpTransport } from './http';
import { tempDirectory } from './temp_directory';

/** One looping ambient sound at a time: a streamed URL or a local file. */
export interface AudioPlayer {
  setLoop(loop: boolean): Promise<void>;
  /** 0 to 1. */
  setVolume(volume: number): Promise<void>;
  playUrl(url: string): Promise<void>;
  /** A file of the temporary directory. */
  playFile(path: string): Promise<void>;
  /** Holds the sound until `resume`, also one still on its way or asked for meanwhile. */
  pause(): Promise<void>;
  /** Goes on where `pause` stopped. */
  resume(): Promise<void>;
  stop(): Promise<void>;
  /** Ends any sound; the player is not used again. */
  dispose(): Promise<void>;
}

export type AudioPlayerFactory = () => AudioPlayer;

/**
 * An `<audio>` element. In the browser a URL is fetched with a plain GET and played from
 * a Blob URL, because media requests do not reliably pass a service worker; on the
 * device the web view streams the URL itself and plays cache files through its file URL.
 */
export class ElementAudioPlayer implements AudioPlayer {
  private readonly _audio = new Audio();
  private _blobUrl: string | null = null;
  private _loop = false;
  private _volume = 1;
  /** Each play takes a ticket; a play overtaken by a later one does not start. */
  private _ticket = 0;
  /**
   * Set by `pause` until `resume` or `stop`: a sound that arrives meanwhile, also one asked
   * for after the pause, is loaded but waits for `resume`.
   */
  private _paused = false;

  async setLoop(loop: boolean): Promise<void> {
    this._loop = loop;
    this._audio.loop = loop;
  }
  async setVolume(volume: number): Promise<void> {
    this._volume = Math.min(1, Math.max(0, volume));
    this._audio.volume = this._volume;
  }
  async playUrl(url: string): Promise<void> {
    const ticket = ++this._ticket;
    if (isNativePlatform()) return this._start(ticket, url, null);
    const response = await httpTransport.get().send({ method: 'GET', url, headers: {} });
    if (response.status !== 200) throw new Error(`音频请求失败，状态码 ${response.status}`);
    await this._start(ticket, null, response.body);
  }
  async playFile(path: string): Promise<void> {
    const ticket = ++this._ticket;
    if (isNativePlatform()) return this._start(ticket, Capacitor.convertFileSrc(`file://${path}`), null);
    await this._start(ticket, null, await tempDirectory.get().read(path));
  }
  async pause(): Promise<void> {
    this._paused = true;
    this._audio.pause();
  }
  async resume(): Promise<void> {
    this._paused = false;
    if (this._audio.src) await this._audio.play();
  }
  async stop(): Promise<void> {
    this._ticket++;
    this._paused = false;
    this._audio.pause();
    this._audio.removeAttribute('src');
    this._audio.load();
    this._releaseBlob();
  }
  async dispose(): Promise<void> {
    await this.stop();
  }

  private async _start(ticket: number, url: string | null, bytes: Uint8Array | null): Promise<void> {
    if (ticket !== this._ticket) return;
    this._releaseBlob();
    if (bytes !== null) {
      // No type: the element sniffs the container itself.
      this._blobUrl = URL.createObjectURL(new Blob([bytes as BlobPart]));
      url = this._blobUrl;
    }
    this._audio.src = url ?? '';
    this._audio.loop = this._loop;
    this._audio.volume = this._volume;
    if (this._paused) return;
    await this._audio.play();
  }

  private _releaseBlob(): void {
    if (this._blobUrl !== null) URL.revokeObjectURL(this._blobUrl);
    this._blobUrl = null;
  }
}

/** Makes the player of each page that plays sound. */
export const audioPlayers = facility<AudioPlayerFactory>(() => () => new ElementAudioPlayer());
