import { Directory, Filesystem } from '@capacitor/filesystem';
import { isNativePlatform } from './device';
import { facility } from './facility';

/**
 * The app's own download folder. Every call takes a full path, and only a file directly
 * inside the folder is ever looked at or deleted: any other path counts as absent.
 */
export interface DownloadFolder {
  /** The folder's absolute path, or null when the platform offers none. */
  directory(): Promise<string | null>;
  exists(path: string): Promise<boolean>;
  /** Size in bytes; fails when the file is absent. */
  size(path: string): Promise<number>;
  /** Deletes the file when it is there. */
  delete(path: string): Promise<void>;
}

/** The name of a file directly inside `folder`, or null for any other path. */
export function nameInFolder(folder: string, path: string): string | null {
  if (!path.startsWith(`${folder}/`)) return null;
  const name = path.slice(folder.length + 1);
  if (name === '' || name === '.' || name === '..' || name.includes('/') || name.includes('\\')) return null;
  return name;
}

class FileMissing extends Error {
  constructor(path: string) {
    super(`文件不存在：${path}`);
    this.name = 'FileSystemException';
  }
}

// ---- in memory: the browser's folder, and the tests' --------------------------------

/** Files held in memory, by name; the browser download client writes here. */
export class MemoryFiles {
  readonly files = new Map<string, Uint8Array>();
}

export class MemoryDownloadFolder implements DownloadFolder {
  /** The folder path; null plays a device without a download folder. */
  constructor(
    readonly store: MemoryFiles = new MemoryFiles(),
    readonly folder: string | null = '/downloads',
  ) {}

  async directory(): Promise<string | null> {
    return this.folder;
  }
  async exists(path: string): Promise<boolean> {
    const name = this._name(path);
    return name !== null && this.store.files.has(name);
  }
  async size(path: string): Promise<number> {
    const name = this._name(path);
    const bytes = name === null ? undefined : this.store.files.get(name);
    if (!bytes) throw new FileMissing(path);
    return bytes.length;
  }
  async delete(path: string): Promise<void> {
    const name = this._name(path);
    if (name !== null) this.store.files.delete(name);
  }

  /** Stores a file, as a finished download would. */
  write(path: string, bytes: Uint8Array): void {
    const name = this._name(path);
    if (name === null) throw new Error(`不在下载目录内：${path}`);
    this.store.files.set(name, bytes);
  }

  private _name(path: string): string | null {
    return this.folder === null ? null : nameInFolder(this.folder, path);
  }
}

// ---- on the device --------------------------------------------------------------------

/** Files of the folder live under "Download" in the app's external files directory. */
export const NATIVE_DOWNLOAD_SUBFOLDER = 'Download';

function filePathOf(uri: string): string {
  return uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
}

export class NativeDownloadFolder implements DownloadFolder {
  private _folder: string | null = null;

  async directory(): Promise<string | null> {
    if (this._folder !== null) return this._folder;
    try {
      await Filesystem.mkdir({
        path: NATIVE_DOWNLOAD_SUBFOLDER,
        directory: Directory.External,
        recursive: true,
      }).catch(() => {
        // Already there.
      });
      const { uri } = await Filesystem.getUri({
        path: NATIVE_DOWNLOAD_SUBFOLDER,
        directory: Directory.External,
      });
      this._folder = filePathOf(uri).replace(/\/+$/, '');
      return this._folder;
    } catch {
      return null;
    }
  }

  /** The plugin's relative path of a file in the folder, or null for any other path. */
  async relativePath(path: string): Promise<string | null> {
    const folder = await this.directory();
    const name = folder === null ? null : nameInFolder(folder, path);
    return name === null ? null : `${NATIVE_DOWNLOAD_SUBFOLDER}/${name}`;
  }

  async exists(path: string): Promise<boolean> {
    const relative = await this.relativePath(path);
    if (relative === null) return false;
    try {
      const info = await Filesystem.stat({ path: relative, directory: Directory.External });
      return info.type === 'file';
    } catch {
      return false;
    }
  }

  async size(path: string): Promise<number> {
    const relative = await this.relativePath(path);
    if (relative === null) throw new FileMissing(path);
    const info = await Filesystem.stat({ path: relative, directory: Directory.External });
    return info.size;
  }

  async delete(path: string): Promise<void> {
    const relative = await this.relativePath(path);
    if (relative === null) return;
    if (!(await this.exists(path))) return;
    await Filesystem.deleteFile({ path: relative, directory: Directory.External });
  }
}

/** The browser keeps downloads in memory for the page's lifetime. */
export const browserDownloads = new MemoryFiles();

export const downloadFolder = facility<DownloadFolder>(() =>
  isNativePlatform() ? new NativeDownloadFolder() : new MemoryDownloadFolder(browserDownloads),
);
