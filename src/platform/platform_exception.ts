import { errorText } from '../utils/exceptions';

/**
 * A failure reported by native code behind a plugin: an SDK that refused, or a device
 * without it. Plugins of our own reject with this, on the device and in the browser alike.
 */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformException';
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message})`;
  }
}

/** Turns a plugin call's rejection (Capacitor's own error or anything else) into a PlatformException. */
export function toPlatformException(error: unknown): PlatformException {
  if (error instanceof PlatformException) return error;
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return new PlatformException(typeof code === 'string' && code ? code : 'ERROR', error.message);
  }
  return new PlatformException('ERROR', String(error));
}

/** A failure as a screen says it: a platform failure in its own words, without the code kept for the log. */
export function platformErrorText(error: unknown): string {
  return error instanceof PlatformException ? error.message : errorText(error);
}
