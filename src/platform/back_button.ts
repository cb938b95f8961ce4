import { App } from '@capacitor/app';
import { isNativePlatform } from './device';

/** Listens to the Android back button; a no-op in the browser. Returns the remover. */
export function onBackButton(handler: () => void): () => void {
  if (!isNativePlatform()) return () => {};
  const registration = App.addListener('backButton', () => handler());
  return () => {
    void registration.then((r) => r.remove());
  };
}

export function exitApp(): void {
  if (isNativePlatform()) void App.exitApp();
}
