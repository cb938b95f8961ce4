import { FileOpener as FileOpenerPlugin } from '@capacitor-community/file-opener';
import { isNativePlatform } from './device';
import { facility } from './facility';

export type OpenResultType = 'done' | 'error' | 'fileNotFound' | 'noAppToOpen' | 'permissionDenied';

export interface OpenResult {
  type: OpenResultType;
  message: string;
}

/** Opens a file with the system's handler; an installation package starts the installer. */
export interface FileOpener {
  open(path: string, mimeType: string): Promise<OpenResult>;
}

export const APK_MIME_TYPE = 'application/vnd.android.package-archive';

/** The plugin rejects with "9" for a missing file and "8" when no activity handles it. */
export function openFailure(error: unknown): OpenResult {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  const message = error instanceof Error ? error.message : String(error);
  if (code === '9') return { type: 'fileNotFound', message };
  if (code === '8') return { type: 'noAppToOpen', message };
  if (/permission|SecurityException/i.test(message)) return { type: 'permissionDenied', message };
  return { type: 'error', message };
}

class PluginFileOpener implements FileOpener {
  async open(path: string, mimeType: string): Promise<OpenResult> {
    try {
      await FileOpenerPlugin.open({ filePath: path, contentType: mimeType, openWithDefault: true });
      return { type: 'done', message: 'done' };
    } catch (error) {
      return openFailure(error);
    }
  }
}

/** A browser has no installer: it answers as a phone with no app for the file. */
class BrowserFileOpener implements FileOpener {
  async open(): Promise<OpenResult> {
    return { type: 'noAppToOpen', message: '没有可以打开此文件的应用' };
  }
}

export const fileOpener = facility<FileOpener>(() =>
  isNativePlatform() ? new PluginFileOpener() : new BrowserFileOpener(),
);
