import { buildSettings } from '../../../config/build_settings';
import type { AudioPlayer } from '../../../platform/audio_player';
import { httpTransport } from '../../../platform/http';
import { tempDirectory } from '../../../platform/temp_directory';
import { errorText } from '../../../utils/exceptions';
import { log } from '../../../utils/log';

export interface SoundConfig {
  readonly key: string;
  readonly icon: string;
  readonly label: string;
}

/** The ambient sounds in the order of their tiles; the key is what a saved session carries. */
export const SOUND_CONFIGS: readonly SoundConfig[] = [
  { key: 'rain', icon: '🌧️', label: '雨声' },
  { key: 'stream', icon: '🏞️', label: '溪流' },
  { key: 'wind', icon: '🌬️', label: '风声' },
  { key: 'birds', icon: '🐦', label: '鸟鸣' },
  { key: 'fire', icon: '🔥', label: '篝火' },
  { key: 'none', icon: '🔇', label: '静音' },
];

/** Each sound's file on the server; the cache file is named after the key, not the file. */
export const SOUND_FILES: Readonly<Record<string, string>> = {
  rain: 'meditation/rain.mp3',
  stream: 'meditation/stream.mp3',
  wind: 'meditation/wind.mp3',
  birds: 'meditation/bird.mp3',
  fire: 'meditation/fire.mp3',
};

const soundOf = (type: string | null | undefined) => SOUND_CONFIGS.find((s) => s.key === type);

export const soundName = (type: string | null | undefined): string => soundOf(type)?.label ?? '未知';
export const soundIcon = (type: string | null | undefined): string => soundOf(type)?.icon ?? '🧘';

/**
 * The sounds lie beside the API under the same root: ".../zelmoapi/api" gives
 * ".../zelmoapi". Only the last "/api" segment goes, so a host or path that merely
 * contains "/api" stays whole.
 */
export function soundRoot(apiBaseUrl: string): string {
  return apiBaseUrl.replace(/\/+$/, '').replace(/\/api$/, '');
}

export const CACHE_FOLDER = 'meditation_sounds';

/** Where sounds come from: the cache in the temporary directory, else the server. */
export class MeditationSoundSource {
  private _cachedSoundDir: string | null = null;

  constructor(private readonly _apiBaseUrl: string = buildSettings.apiBaseUrl) {}

  get audioBaseUrl(): string {
    return soundRoot(this._apiBaseUrl);
  }

  urlOf(key: string): string | null {
    const file = SOUND_FILES[key];
    return file === undefined ? null : `${this.audioBaseUrl}/${file}`;
  }

  async soundCacheDir(): Promise<string> {
    if (this._cachedSoundDir !== null) return this._cachedSoundDir;
    const temp = tempDirectory.get();
    const dir = `${await temp.path()}/${CACHE_FOLDER}`;
    this._cachedSoundDir = dir;
    if (!(await temp.exists(dir))) await temp.createDirectory(dir);
    return dir;
  }

  /** The cache file of a known key when it is there; names only ever come from the key table. */
  async getCachedSoundFile(key: string): Promise<string | null> {
    if (SOUND_FILES[key] === undefined) return null;
    const path = `${await this.soundCacheDir()}/${key}.mp3`;
    return (await tempDirectory.get().exists(path)) ? path : null;
  }

  /**
   * Downloads one sound into the cache with a plain GET: no headers and no token. The body is
   * written under a temporary name and then renamed, so a broken write never leaves a file
   * that later plays; an empty body is not kept.
   */
  async downloadSound(key: string): Promise<string | null> {
    const url = this.urlOf(key);
    if (url === null) return null;
    try {
      log(`开始下载音频: ${key}`);
      const response = await httpTransport.get().send({ method: 'GET', url, headers: {} });
      if (response.status !== 200 || response.body.length === 0) return null;
      const temp = tempDirectory.get();
      const dir = await this.soundCacheDir();
      const path = `${dir}/${key}.mp3`;
      const partial = `${dir}/${key}.mp3.download`;
      await temp.write(partial, response.body);
      await temp.rename(partial, path);
      log(`音频下载完成: ${key}, 大小: ${response.body.length} bytes`);
      return path;
    } catch (error) {
      log(`音频下载失败: ${errorText(error)}`);
      return null;
    }
  }

  /** Plays a sound from the cache, or streams it and caches it on the side. */
  async playSound(player: AudioPlayer, key: string, muted: boolean): Promise<void> {
    const url = this.urlOf(key);
    if (url === null) return;
    try {
      await player.stop();
      await player.setLoop(true);
      await player.setVolume(muted ? 0 : 0.5);
      const cached = await this.getCachedSoundFile(key);
      if (cached !== null) {
        log(`使用本地缓存播放: ${key}`);
        await player.playFile(cached);
        return;
      }
      log(`从网络播放: ${key}`);
      await player.playUrl(url);
      void this.downloadSound(key);
    } catch (error) {
      log(`音频播放失败: ${errorText(error)}`);
    }
  }
}
