/*
 * Checks how ElementAudioPlayer behaves when pause, stop and resume fall before, during or after
 * the fetch of a streamed sound. A held transport keeps the response back until the test releases
 * it, so each step lands at a known point. The media element's methods are replaced by spies, and
 * the count of `play` calls is the result each case compares.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { ElementAudioPlayer } from './audio_player';
import { type HttpRequest, type HttpResponse, type HttpTransport, httpTransport } from './http';

/** Answers each request when the test says so. */
class HeldTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  private readonly _waiting: ((response: HttpResponse) => void)[] = [];
  send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    // The resolver is queued synchronously, so `answer` can settle the request as soon as
    // `playUrl` has returned its promise.
    return new Promise((resolve) => this._waiting.push(resolve));
  }
  answer(): void {
    this._waiting.shift()?.({ status: 200, headers: {}, body: new Uint8Array([1, 2, 3]) });
  }
}

let transport: HeldTransport;
let play: ReturnType<typeof vi.fn<() => Promise<void>>>;
beforeEach(() => {
  transport = new HeldTransport();
  httpTransport.override(transport);
  play = vi.fn<() => Promise<void>>(() => Promise.resolve());
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
});
afterEach(() => {
  httpTransport.reset();
  vi.restoreAllMocks();
});

// "pause first" and "stop first" run before `playUrl`, the other steps after it. With 'pause',
// 'resume' the sound loads but `_start` returns early, so the one play comes from `resume`.
test.each([
  ['plays once it has arrived', [] as string[], 1],
  ['waits for resume when paused while it was on its way', ['pause'], 0],
  ['plays on resume after such a pause', ['pause', 'resume'], 1],
  ['never plays once stopped while on its way', ['stop'], 0],
  ['asked for while paused waits for resume', ['pause first'], 0],
  ['asked for after a stop plays', ['pause first', 'stop first'], 1],
])('a streamed sound %s', async (_, steps, plays) => {
  const player = new ElementAudioPlayer();
  if (steps[0] === 'pause first') await player.pause();
  if (steps[1] === 'stop first') await player.stop();
  const started = player.playUrl('https://sounds.invalid/rain.mp3');
  expect(transport.requests[0].headers).toEqual({});
  if (steps[0] === 'pause') await player.pause();
  // Stopping raises the player's ticket from 1 to 2, so the late answer no longer matches and
  // `_start` returns before setting a source.
  if (steps[0] === 'stop') await player.stop();
  transport.answer();
  await started;
  if (steps[1] === 'resume') await player.resume();
  expect(play).toHaveBeenCalledTimes(plays);
});
