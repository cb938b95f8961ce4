/*
 * Runs FetchDownloadClient against mocked HTTP answers and an in-memory folder. The cases cover
 * progress reports, the returned status, and failures from bad statuses, a stop and both
 * time-outs. `request` builds the input and records progress, while `failureOf` turns an expected
 * rejection into a value to inspect.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { packageHandler } from '../mocks/handlers/update';
import { server } from '../mocks/node';
import { apiUrl, delay, statusResponse } from '../mocks/support';
import { type DownloadRequest, FetchDownloadClient, HttpClientException } from './download_client';
import { MemoryDownloadFolder } from './download_folder';

// Restores the clock even when a time-out test fails midway, so fake time does not leak into the
// next test.
afterEach(() => vi.useRealTimers());

const URL_ = apiUrl('/update/packages/lanhe-2.1.0.apk');
const PATH = '/downloads/lanhe-2.1.0.apk';

/**
 * Overrides are spread last, so a test that passes its own `onProgress` leaves `reports` empty.
 */
function request(overrides: Partial<DownloadRequest> = {}): DownloadRequest & { reports: number[][] } {
  const reports: number[][] = [];
  return {
    url: URL_,
    path: PATH,
    headers: { 'User-Agent': 'Android-App/1.0' },
    maxRedirects: 5,
    connectTimeoutMs: 15_000,
    receiveTimeoutMs: 30_000,
    signal: new AbortController().signal,
    onProgress: (received, total) => reports.push([received, total]),
    reports,
    ...overrides,
  };
}

/**
 * A download that unexpectedly succeeds becomes null and fails the instance check. The rejection
 * is handled from the start, so a test may advance the clock before awaiting the result.
 */
async function failureOf(promise: Promise<unknown>): Promise<HttpClientException> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpClientException);
  return error as HttpClientException;
}

describe('FetchDownloadClient', () => {
  test('streams the body into the folder with a report per piece', async () => {
    server.use(packageHandler({ size: 40_000, chunks: 4 }));
    const folder = new MemoryDownloadFolder();
    const req = request();
    expect(await new FetchDownloadClient(folder).download(req)).toEqual({ status: 200 });
    expect(await folder.size(PATH)).toBe(40_000);
    expect(req.reports.at(-1)).toEqual([40_000, 40_000]);
    // Only a lower bound is checked, since the stream may deliver the pieces split or merged
    // differently from how they were sent.
    expect(req.reports.length).toBeGreaterThanOrEqual(2);
  });

  test('without Content-Length the total is unknown', async () => {
    server.use(packageHandler({ size: 5_000, chunks: 2, withLength: false }));
    const req = request();
    await new FetchDownloadClient(new MemoryDownloadFolder()).download(req);
    expect(req.reports.every(([, total]) => total === -1)).toBe(true);
  });

  test('a 2xx other than 200 writes the body and hands the status back', async () => {
    server.use(packageHandler({ size: 1_000, status: 206 }));
    const folder = new MemoryDownloadFolder();
    expect(await new FetchDownloadClient(folder).download(request())).toEqual({ status: 206 });
    expect(await folder.exists(PATH)).toBe(true);
  });

  test.each([404, 500])('status %i fails without writing a file', async (status) => {
    server.use(http.get(URL_, () => statusResponse(status)));
    const folder = new MemoryDownloadFolder();
    const error = await failureOf(new FetchDownloadClient(folder).download(request()));
    expect([error.kind, error.status]).toEqual(['badResponse', status]);
    // The client checks the status before it reads the body, so the folder is never written to.
    expect(folder.store.files.size).toBe(0);
  });

  test('a stop midway fails with a cancel and writes nothing', async () => {
    server.use(packageHandler({ size: 100_000, chunks: 50, chunkDelayMs: 5 }));
    const folder = new MemoryDownloadFolder();
    const stop = new AbortController();
    const req = request({
      signal: stop.signal,
      // Aborting inside the progress callback marks the download as stopped before the next read.
      // Pieces are held in memory until the body ends, so there is no partial file to remove.
      onProgress: (received) => {
        if (received >= 20_000) stop.abort();
      },
    });
    const error = await failureOf(new FetchDownloadClient(folder).download(req));
    expect(error.kind).toBe('cancel');
    expect(folder.store.files.size).toBe(0);
  });

  test('no answer within the connect time-out fails as a connect time-out', async () => {
    // Fake timers must be in place before the download starts, because the client sets its connect
    // timer during the call.
    vi.useFakeTimers();
    server.use(
      http.get(URL_, async () => {
        await delay('infinite');
        return new HttpResponse(null);
      }),
    );
    const running = failureOf(new FetchDownloadClient(new MemoryDownloadFolder()).download(request()));
    await vi.advanceTimersByTimeAsync(15_000);
    // The time-out aborts the fetch, yet the caller sees the time-out and not the abort error,
    // because the first stop reason wins.
    expect((await running).toString()).toBe('HttpClientException [connectTimeout]: 连接超时（15000ms）');
  });

  test('a body that stalls longer than the receive time-out fails', async () => {
    vi.useFakeTimers();
    server.use(
      http.get(URL_, () => {
        // Sends 10 of the announced 100 bytes and never closes, so only the receive timer can end
        // the read.
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(new Uint8Array(10));
          },
        });
        return new HttpResponse(body, { headers: { 'Content-Length': '100' } });
      }),
    );
    const req = request();
    const running = failureOf(new FetchDownloadClient(new MemoryDownloadFolder()).download(req));
    // The first piece re-arms the 30,000 ms timer. At 29,999 ms the read is still waiting with one
    // report made; one more millisecond fires the time-out.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(req.reports).toEqual([[10, 100]]);
    await vi.advanceTimersByTimeAsync(1);
    expect((await running).kind).toBe('receiveTimeout');
  });
});
