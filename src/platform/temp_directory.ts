import { Directory, Filesystem } from '@capacitor/filesystem';
import { isNativePlatform } from './device';
import { facility } from './facility';

/**
 * The app's temporary (cache) directory. Paths are absolute and must lie inside the
 * directory; the system may empty it at any time, so only rebuildable files go here.
 */
export interface TempDirectory {
  /** The directory's absolute path. */
  path(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Creates a directory with its parents; an existing one is fine. */
  createDirectory(path: string): Promise<void>;
  /** Writes the whole file in one go, replacing any file of that name. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file, replacing any file at the target. */
  rename(from: string, to: string): Promise<void>;
  read(path: string): Promise<Uint8Array>;
}

function outside(path: string): Error {
  return new Error(`不在临时目录内：${path}`);
}

/** The part of `path` below `root`, refusing anything that could climb out of it. */
export function relativeTo(root: string, path: string): string | null {
  if (!path.startsWith(`${root}/`)) return null;
  const rest = path.slice(root.length + 1);
  const parts = rest.split('/');
  if (parts.some((p) => p === '' || p === '.' || p === '..' || p.includes('\\'))) return null;
  return rest;
}

/** Files in memory: the browser's temporary directory for the page's lifetime, and the tests'. */
export class MemoryTempDirectory implements TempDirectory {
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>();

  constructor(readonly root = '/tmp') {}

  async path(): Promise<string> {
    return this.root;
  }
  async exists(path: string): Promise<boolean> {
    const rest = this._inside(path);
    return this.files.has(rest) || this.directories.has(rest);
  }
  async createDirectory(path: string): Promise<void> {
    const parts = this._inside(path).split('/');
    for (let i = 1; i <= parts.length; i++) this.directories.add(parts.slice(0, i).join('/'));
  }
  async write(path: string, bytes: Uint8Array): Promise<void> {
    const rest = this._inside(path);
    const parent = rest.split('/').slice(0, -1).join('/');
    if (parent !== '' && !this.directories.has(parent)) throw new Error(`目录不存在：${parent}`);
    this.files.set(rest, bytes.slice());
  }
  async rename(from: string, to: string): Promise<void> {
    const source = this._inside(from);
    const bytes = this.files.get(source);
    if (!bytes) throw new Error(`文件不存在：${from}`);
    this.files.delete(source);
    this.files.set(this._inside(to), bytes);
  }
  async read(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(this._inside(path));
    if (!bytes) throw new Error(`文件不存在：${path}`);
    return bytes.slice();
  }

  private _inside(path: string): string {
    const rest = relativeTo(this.root, path);
    if (rest === null) throw outside(path);
    return rest;
  }
}

function filePathOf(uri: string): string {
  return uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** The system cache directory through Capacitor's file system. */
export class NativeTempDirectory implements TempDirectory {
  private _root: string | null = null;

  async path(): Promise<string> {
    if (this._root === null) {
      const { uri } = await Filesystem.getUri({ path: '', directory: Directory.Cache });
      this._root = filePathOf(uri).replace(/\/+$/, '');
    }
    return this._root;
  }
  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path: await this._relative(path), directory: Directory.Cache });
      return true;
    } catch {
      return false;
    }
  }
  async createDirectory(path: string): Promise<void> {
    const relative = await this._relative(path);
    if (await this.exists(path)) return;
    await Filesystem.mkdir({ path: relative, directory: Directory.Cache, recursive: true });
  }
  async write(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({
      path: await this._relative(path),
      directory: Directory.Cache,
      data: toBase64(bytes),
    });
  }
  async rename(from: string, to: string): Promise<void> {
    await Filesystem.rename({
      from: await this._relative(from),
      to: await this._relative(to),
      directory: Directory.Cache,
      toDirectory: Directory.Cache,
    });
  }
  async read(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({
      path: await this._relative(path),
      directory: Directory.Cache,
    });
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  private async _relative(path: string): Promise<string> {
    const rest = relativeTo(await this.path(), path);
    if (rest === null) throw outside(path);
    return rest;
  }
}

export const tempDirectory = facility<TempDirectory>(() =>
  isNativePlatform() ? new NativeTempDirectory() : new MemoryTempDirectory(),
);
