/*
 * Runs the meditation session against a hand-driven clock, a fake player and an in-memory temp
 * directory, with a stub in place of the save. The tests move the clock and read the session's
 * public state, the player's recorded calls, the saved pairs and the requests seen. Two kinds of
 * time are in play: the countdown and breathing guide follow the manual clock, while playing and
 * downloading need a short real wait. Everything shared is rebuilt before each test, so the order
 * of tests does not matter.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { buildSettings } from '../../../config/build_settings';
import { server } from '../../../mocks/node';
import { FakeAudioPlayer } from '../../../platform/fake_audio_player';
import { MemoryTempDirectory, tempDirectory } from '../../../platform/temp_directory';
import { captureLog } from '../../../utils/log';
import { ManualClock } from '../../common/manual_clock';
import { MeditationSession, type SaveSession } from './meditation_session';
import { MeditationSoundSource } from './meditation_sounds';

/**
 * The sound files sit beside the API path, not below it, so a trailing "/api" is cut off.
 */
const ROOT = buildSettings.apiBaseUrl.replace(/\/api$/, '');

let temp: MemoryTempDirectory;
let clock: ManualClock;
let player: FakeAudioPlayer;
let saved: [number, string][];
/**
 * Read by the stub when a save happens, so a test may change it after the session is built.
 */
let outcome: Awaited<ReturnType<SaveSession>>;
let requests: Request[];

/**
 * Sessions made within one test share the clock and the player. Passing the same sound source as
 * well lets a test check what a second session finds cached.
 */
function session(sounds = new MeditationSoundSource()) {
  const save: SaveSession = async (seconds, sound) => {
    saved.push([seconds, sound]);
    return outcome;
  };
  return new MeditationSession(clock, player, sounds, save);
}

/** Lets the unawaited play and download steps run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

beforeEach(() => {
  temp = new MemoryTempDirectory('/cache');
  tempDirectory.override(temp);
  clock = new ManualClock(0);
  player = new FakeAudioPlayer();
  saved = [];
  outcome = 'saved';
  requests = [];
  // Records just the requests under the meditation path. The listener reads the variable at each
  // event, so a test can assign a new array to start counting afresh.
  server.events.on('request:start', ({ request }) => {
    if (request.url.includes('/meditation/')) requests.push(request.clone());
  });
});
afterEach(async () => {
  // Downloads run on unawaited; let them land before the next test's directory.
  await settle();
  server.events.removeAllListeners();
  tempDirectory.reset();
});

describe('the session', () => {
  // 179 ticks leave 1 s and no completion; the 180th brings the rest to 0 and finishes. After the
  // save the state is back at its start, and no pending timer shows that both intervals were
  // cleared.
  test('180 ticks end a 3-minute session; saving sends the 180 s with the sound', async () => {
    const s = session();
    s.startMeditation();
    clock.advance(179_000);
    expect([s.isRunning, s.remainingSeconds, s.completion]).toEqual([true, 1, null]);
    clock.advance(1000);
    expect(s.isRunning).toBe(false);
    expect(s.completion).toEqual({ elapsedSeconds: 180, minutes: 3, percent: 100 });
    expect(await s.saveRecord()).toBe(true);
    expect(saved).toEqual([[180, 'rain']]);
    expect([s.completion, s.remainingSeconds, s.breathPhase]).toEqual([null, 180, 'inhale']);
    expect(clock.pending).toBe(0);
  });

  // The timers keep firing during the pause but their ticks return early. After 5 s the guide is 1
  // s into the 2 s hold, and it must still stand there a minute later. 5 s and 174 s of running
  // time leave 1 s of the 180.
  test('a paused minute does not shorten the session, and the guide goes on where it stopped', () => {
    const s = session();
    s.startMeditation();
    clock.advance(5_000);
    s.togglePause();
    const held = [s.remainingSeconds, s.breathPhase, s.breathProgress];
    clock.advance(60_000);
    expect([s.remainingSeconds, s.breathPhase, s.breathProgress]).toEqual(held);
    expect(player.calls).toContain('pause');
    s.togglePause();
    expect(player.calls.at(-1)).toBe('resume');
    clock.advance(174_000);
    expect(s.remainingSeconds).toBe(1);
    clock.advance(1000);
    expect(s.completion?.elapsedSeconds).toBe(180);
  });

  // 600 s chosen less 120 s left gives 480 s, which is 8 minutes and 80 % of the choice. What is
  // saved is the time done, not the length selected.
  test('skipping with 2 of 10 minutes left saves the 480 s done: 8 minutes, 80 %', async () => {
    const s = session();
    s.selectMinutes(10);
    s.startMeditation();
    clock.advance(480_000);
    s.skipMeditation();
    expect(s.completion).toEqual({ elapsedSeconds: 480, minutes: 8, percent: 80 });
    await s.saveRecord();
    expect(saved).toEqual([[480, 'rain']]);
  });

  // The guide steps every 100 ms: 2000 of 4000 ms is 50 %, at 4000 the phase changes and progress
  // restarts at 0, and 100 of 2000 ms is then 5 %. Scaling and flooring keeps the comparison free
  // of floating-point noise.
  test('the guide: inhale at 50 % after 2 s, hold at 0 after 4 s and 5 % a tenth later', () => {
    const s = session();
    s.startMeditation();
    clock.advance(2000);
    expect([s.breathPhase, Math.floor(s.breathProgress * 100 + 0.5)]).toEqual(['inhale', 50]);
    clock.advance(2000);
    expect([s.breathPhase, s.breathProgress]).toEqual(['hold', 0]);
    clock.advance(100);
    expect([s.breathPhase, Math.floor(s.breathProgress * 100 + 0.5)]).toEqual(['hold', 5]);
  });

  // After a refusal the completion must survive, since it holds the 60 s that another try would
  // send. Discarding clears it and restores the full 180 s.
  test('a refused save keeps the dialog with its message; 不保存 then resets', async () => {
    const s = session();
    outcome = 'failed';
    s.startMeditation();
    clock.advance(60_000);
    s.skipMeditation();
    expect(await s.saveRecord()).toBe(false);
    expect(s.completion?.elapsedSeconds).toBe(60);
    expect(s.saveError).toBe('保存失败，请重试');
    s.discard();
    expect([s.completion, s.isRunning, s.remainingSeconds]).toEqual([null, false, 180]);
  });

  // With no tick passed the elapsed time is 0, so the save callback is skipped, yet the result is
  // true because the dialog closed.
  test('a session ended at once sends nothing; chips do nothing during a session', async () => {
    const s = session();
    s.startMeditation();
    s.selectMinutes(15);
    expect(s.selectedMinutes).toBe(3);
    s.skipMeditation();
    expect(await s.saveRecord()).toBe(true);
    expect(saved).toEqual([]);
  });
});

describe('the sounds', () => {
  test('the first play streams and caches under the key; the next plays the file', async () => {
    const log = captureLog();
    try {
      const sounds = new MeditationSoundSource();
      const s = session(sounds);
      s.selectSound('birds');
      s.startMeditation();
      await settle();
      // The sound key and the file name differ: "birds" is fetched as bird.mp3 but cached as
      // birds.mp3.
      expect(player.source).toBe(`url:${ROOT}/meditation/bird.mp3`);
      expect(player.loop).toBe(true);
      expect(player.volume).toBe(0.5);
      expect([...temp.files.keys()]).toEqual(['meditation_sounds/birds.mp3']);
      // One request, the download for the cache, and it must carry no authorization header. The
      // fake player fetches nothing itself.
      expect(requests.map((r) => [r.url, r.headers.get('authorization')])).toEqual([
        [`${ROOT}/meditation/bird.mp3`, null],
      ]);
      s.resetMeditation();
      // A new session with the same source and directory finds the file. Muting before the start
      // must carry over into playback, hence the volume of 0.
      const again = session(sounds);
      again.selectSound('birds');
      again.toggleMute();
      again.startMeditation();
      await settle();
      expect(player.source).toBe('file:/cache/meditation_sounds/birds.mp3');
      expect(player.volume).toBe(0);
      expect(log.lines).toContain('使用本地缓存播放: birds');
      expect(log.lines.some((l) => l.startsWith('音频下载完成: birds, 大小: '))).toBe(true);
    } finally {
      log.restore();
    }
  });

  // Starting twice shows that the failed download left nothing behind: both plays use the URL and
  // the directory stays empty.
  test('a 404 is never cached and streams again; "none" plays and fetches nothing', async () => {
    server.use(http.get(`${ROOT}/meditation/rain.mp3`, () => new HttpResponse('', { status: 404 })));
    const sounds = new MeditationSoundSource();
    const first = session(sounds);
    first.startMeditation();
    await settle();
    first.resetMeditation();
    first.startMeditation();
    await settle();
    expect(temp.files.size).toBe(0);
    expect(player.calls.filter((c) => c.startsWith('play'))).toEqual([
      `play url:${ROOT}/meditation/rain.mp3`,
      `play url:${ROOT}/meditation/rain.mp3`,
    ]);
    const quiet = session(sounds);
    requests = [];
    // Emptied in place, because the array belongs to the player, which goes on recording into it.
    player.calls.length = 0;
    quiet.selectSound('none');
    quiet.startMeditation();
    await settle();
    expect([player.calls, requests]).toEqual([[], []]);
  });
});
