import { HttpResponse, http } from 'msw';
import { ApiService } from '../../../data/services/api_service_mobile';
import { captureLog } from '../../../utils/log';
import { demoUser } from '../../demo_user';
import { server } from '../../node';
import { apiUrl, issueToken } from '../../support';

// Test helpers for the health record areas.

/** A client signed in as the demo account (or another user). */
export function signedIn(userId: number = demoUser.id): ApiService {
  const api = new ApiService();
  api.setAuthToken(issueToken(userId));
  return api;
}

export interface SeenRequest {
  method: string;
  /** The path under the API root, with its query. */
  path: string;
  auth: string | null;
  body: string;
}

/** Records every request to the API root; the handlers behind still answer. */
export function recordRequests(): SeenRequest[] {
  const seen: SeenRequest[] = [];
  server.use(
    http.all(`${apiUrl('')}/*`, async ({ request }) => {
      seen.push({
        method: request.method,
        path: request.url.slice(apiUrl('').length),
        auth: request.headers.get('Authorization'),
        body: await request.clone().text(),
      });
    }),
  );
  return seen;
}

/** Answers every request with this JSON text. */
export function answerWith(text: string, status = 200): void {
  server.use(
    http.all(
      `${apiUrl('')}/*`,
      () => new HttpResponse(text, { status, headers: { 'Content-Type': 'application/json' } }),
    ),
  );
}

/** Runs a call with the log captured; gives its result and the lines. */
export async function logged<T>(call: () => Promise<T>): Promise<{ result: T; lines: string[] }> {
  const capture = captureLog();
  try {
    const result = await call();
    return { result, lines: capture.lines };
  } finally {
    capture.restore();
  }
}

/** A minimal JPEG start, as the photo compressor produces (base64, no "data:" prefix). */
export const JPEG_BASE64 = '/9j/4AAQSkZJRgABAQAAAQABAAD/2Q==';
