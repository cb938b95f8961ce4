/*
 * Checks that requests wait for the fake server and that a deferred one starts only once. The
 * senders table runs three clients through the same two cases, with fetch replaced by a spy so
 * that the moment of the call can be observed. The gate is module state shared by the tests, so
 * its promise is put back after each one.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { apiUrl } from '../mocks/support';
import { FetchDownloadClient } from './download_client';
import { MemoryDownloadFolder } from './download_folder';
import { awaitFakeServer, deferFakeServer, fakeServerReady, startFakeServerNow } from './fake_server_ready';
import { FetchTransport } from './http';
import { imageDownload } from './image_download';

afterEach(() => {
  // Replaces a promise left pending and clears a deferred start, which would otherwise hold up or
  // fire in the next test.
  awaitFakeServer(Promise.resolve());
  vi.restoreAllMocks();
});

const URL_ = apiUrl('/recipe/list');
const senders: [string, () => Promise<unknown>][] = [
  ['the data transport', () => new FetchTransport().send({ method: 'GET', url: URL_, headers: {} })],
  ['the picture download', () => imageDownload.get().fetch(URL_, () => {}, new AbortController().signal)],
  [
    'the file download',
    () =>
      new FetchDownloadClient(new MemoryDownloadFolder()).download({
        url: URL_,
        path: '/downloads/a.apk',
        headers: {},
        maxRedirects: 5,
        connectTimeoutMs: 15_000,
        receiveTimeoutMs: 30_000,
        signal: new AbortController().signal,
        onProgress: () => {},
      }),
  ],
];

describe.each(senders)('%s', (_, send) => {
  // Both outcomes must let the request go: a rejected start settles the gate just as a resolved
  // one does.
  test.each([
    ['starts', (done: () => void) => done()],
    ['fails to start', (_done: () => void, fail: () => void) => fail()],
  ])('asks nothing until the fake server %s, then sends', async (_name, settle) => {
    const fetched = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}'));
    let done = () => {};
    let fail = () => {};
    awaitFakeServer(
      new Promise<void>((resolve, reject) => {
        done = resolve;
        fail = () => reject(new Error('no worker'));
      }),
    );
    // Whether the client accepts the bare reply is irrelevant here; only the timing and address of
    // the fetch count.
    const sent = send().catch(() => {});
    // A real delay gives a client that ignores the gate time to reach fetch.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fetched).not.toHaveBeenCalled();
    settle(done, fail);
    await sent;
    expect(fetched).toHaveBeenCalledTimes(1);
    expect(String(fetched.mock.calls[0][0])).toBe(URL_);
  });
});

test('with nothing to wait for, the data transport asks in the same turn it is called', async () => {
  const fetched = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}'));
  awaitFakeServer(Promise.resolve());
  // The settled flag flips in a promise callback, so without this wait the transport would still
  // see an unsettled gate.
  await fakeServerReady();
  const sent = new FetchTransport().send({ method: 'GET', url: URL_, headers: {} });
  // Before any await: a tab's first render goes on while the request is out.
  expect(fetched).toHaveBeenCalledTimes(1);
  await sent;
});

describe('a deferred fake server', () => {
  test('starts once, on the first request or when the first screen is painted, whichever comes first', async () => {
    for (const first of ['request', 'paint'] as const) {
      const start = vi.fn(() => Promise.resolve());
      deferFakeServer(start);
      await Promise.resolve();
      expect(start).not.toHaveBeenCalled();
      if (first === 'request') await fakeServerReady();
      else startFakeServerNow();
      // The first trigger cleared the deferred start, so this call and the next find nothing to
      // run.
      startFakeServerNow();
      await fakeServerReady();
      expect(start, first).toHaveBeenCalledTimes(1);
    }
  });
});
