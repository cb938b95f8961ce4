import { AppLauncher } from '@capacitor/app-launcher';
import { isNativePlatform } from './device';
import { facility } from './facility';

/** Hands a URI to another app (browser or shopping app); never opens it inside this one. */
export interface UrlLauncher {
  canOpen(uri: string): Promise<boolean>;
  /** Opens the URI in another app; false when nothing took it. */
  openExternal(uri: string): Promise<boolean>;
}

class NativeUrlLauncher implements UrlLauncher {
  async canOpen(uri: string): Promise<boolean> {
    return (await AppLauncher.canOpenUrl({ url: uri })).value;
  }
  async openExternal(uri: string): Promise<boolean> {
    return (await AppLauncher.openUrl({ url: uri })).completed;
  }
}

/** The browser has no other apps: web links open in a new tab, nothing else can open. */
class WebUrlLauncher implements UrlLauncher {
  async canOpen(uri: string): Promise<boolean> {
    return /^https?:/i.test(uri);
  }
  async openExternal(uri: string): Promise<boolean> {
    window.open(uri, '_blank', 'noopener,noreferrer');
    return true;
  }
}

export const urlLauncher = facility<UrlLauncher>(() =>
  isNativePlatform() ? new NativeUrlLauncher() : new WebUrlLauncher(),
);
