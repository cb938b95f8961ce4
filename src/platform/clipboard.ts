/*
 * Writes text to the clipboard, through the Capacitor plugin on the device and through the
 * browser's own API elsewhere. In both cases a failed write rejects to the caller.
 */
import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';
import { isNativePlatform } from './device';
import { facility } from './facility';

export interface Clipboard {
  writeText(text: string): Promise<void>;
}

class NativeClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    await CapacitorClipboard.write({ string: text });
  }
}

class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }
}

export const clipboard = facility<Clipboard>(() =>
  isNativePlatform() ? new NativeClipboard() : new WebClipboard(),
);
