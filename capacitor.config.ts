// Native shell settings; `npx cap sync android` packages the web build with these.
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins: Record<string, Record<string, unknown>>;
}

const config: ShellConfig = {
  appId: 'com.zelmo.app',
  appName: '澜禾',
  webDir: 'dist',
  plugins: {
    // Native HTTP on the device: the API host is cross-origin to the web view.
    CapacitorHttp: { enabled: true },
    Preferences: {},
    SecureStoragePlugin: {},
    App: {},
    Filesystem: {},
    FileOpener: {},
    // Android 11+ answers canOpenUrl only for the schemes the manifest's <queries> names.
    AppLauncher: {},
    Clipboard: {},
  },
};

export default config;
