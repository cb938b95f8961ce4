/**
 * The app's failure family. Their texts are shown to users ("<操作>失败：<text>"), so
 * toString gives exactly the agreed forms.
 */
export class AppException extends Error {
  constructor(
    message: string,
    readonly code?: number,
  ) {
    super(message);
    this.name = 'AppException';
  }

  override toString(): string {
    return this.message;
  }
}

export class ApiException extends AppException {
  constructor(message: string, code?: number) {
    super(message, code);
    this.name = 'ApiException';
  }

  override toString(): string {
    return `ApiException: ${this.message}${this.code !== undefined ? ` (状态码: ${this.code})` : ''}`;
  }
}

export class NetworkException extends AppException {
  constructor(message: string, options: { code?: number; cause?: unknown } = {}) {
    super(message, options.code);
    this.name = 'NetworkException';
    if (options.cause !== undefined) this.cause = options.cause;
  }

  override toString(): string {
    if (this.cause !== undefined) return `NetworkException: ${this.message} (原因: ${errorText(this.cause)})`;
    return `NetworkException: ${this.message}${this.code !== undefined ? ` (状态码: ${this.code})` : ''}`;
  }
}

export class AuthException extends AppException {
  constructor(message: string, cause: unknown, code?: number) {
    super(message, code);
    this.name = 'AuthException';
    this.cause = cause;
  }

  override toString(): string {
    return `AuthException: ${this.message} (原因: ${errorText(this.cause)})`;
  }
}

/** A failure outside the AppException family; reads as "Exception: <message>". */
export class PlainException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text of any thrown value, as messages embed it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}

/** A caller passed a value outside the accepted set; reads as its message alone. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * The text a screen shows for a failure: a plain error's bare message (the server's own
 * words), otherwise the failure's text.
 */
export function shownErrorText(error: unknown): string {
  if (error instanceof PlainException) return error.message;
  return errorText(error);
}
