import { registerPlugin, WebPlugin } from '@capacitor/core';
import { log } from '../utils/log';
import { facility } from './facility';

/** The native installer helper; its one method opens the folder that holds a package. */
export interface InstallerChannel {
  openDownloadFolder(apkPath: string | null): Promise<void>;
}

export const INSTALLER_CHANNEL_NAME = 'com.zelmo.app/install_apk';

interface InstallApkPlugin {
  openDownloadFolder(options: { apkPath: string | null }): Promise<void>;
}

/** The browser side fails the way a device without the native handler does. */
export class InstallApkWeb extends WebPlugin implements InstallApkPlugin {
  async openDownloadFolder(): Promise<void> {
    log('安装通道不可用：当前平台没有 openDownloadFolder 的实现');
    throw this.unimplemented(`"${INSTALLER_CHANNEL_NAME}" 在网页端没有实现`);
  }
}

const InstallApk = registerPlugin<InstallApkPlugin>(INSTALLER_CHANNEL_NAME, {
  web: () => new InstallApkWeb(),
});

class PluginInstallerChannel implements InstallerChannel {
  openDownloadFolder(apkPath: string | null): Promise<void> {
    return InstallApk.openDownloadFolder({ apkPath });
  }
}

export const installerChannel = facility<InstallerChannel>(() => new PluginInstallerChannel());
