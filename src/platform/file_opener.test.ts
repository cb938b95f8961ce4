/*
 * Pins how plugin rejections map to result types, then how the opener and the installer channel
 * answer without a device. The last two tests go through the facilities' own choice of
 * implementation, with no fake put in place.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { describe, expect, test } from 'vitest';
import { captureLog } from '../utils/log';
import { fileOpener, openFailure } from './file_opener';
import { installerChannel } from './installer_channel';

function rejection(message: string, code?: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

describe('install facilities in the browser and their failures', () => {
  // Codes 9 and 8 decide by themselves; with code 1 the message decides, so "Permission denial"
  // gives permissionDenied and "Something else" gives error. A plain string has no code and is
  // used as the message.
  test.each([
    [rejection('File not found', '9'), 'fileNotFound'],
    [rejection('Activity not found: no handler', '8'), 'noAppToOpen'],
    [rejection('java.lang.SecurityException: Permission denial', '1'), 'permissionDenied'],
    [rejection('Something else', '1'), 'error'],
    ['odd', 'error'],
  ])('a plugin rejection %s is %s', (error, type) => {
    expect(openFailure(error).type).toBe(type);
  });

  test('the browser has no app to open a package', async () => {
    expect(
      (await fileOpener.get().open('/downloads/a.apk', 'application/vnd.android.package-archive')).type,
    ).toBe('noAppToOpen');
  });

  test('the installer channel fails in the browser as on a device without its handler', async () => {
    const logged = captureLog();
    const failure = await installerChannel
      .get()
      .openDownloadFolder('/downloads/a.apk')
      .catch((e: unknown) => e);
    // Restored before the assertions, so a failing one cannot leave the capture in place.
    logged.restore();
    expect(failure).toBeInstanceOf(CapacitorException);
    expect((failure as CapacitorException).code).toBe(ExceptionCode.Unimplemented);
  });
});
