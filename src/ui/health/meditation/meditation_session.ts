import type { AudioPlayer } from '../../../platform/audio_player';
import { errorText } from '../../../utils/exceptions';
import { log } from '../../../utils/log';
import { roundHalfAwayFromZero } from '../../../utils/number_utils';
import type { Clock } from '../../common/clock';
import { ChangeNotifier } from '../../state/change_notifier';
import type { MeditationSoundSource } from './meditation_sounds';

export const DURATION_CHOICES = [
  { label: '3分钟', minutes: 3 },
  { label: '5分钟', minutes: 5 },
  { label: '10分钟', minutes: 10 },
  { label: '15分钟', minutes: 15 },
] as const;

export const BREATH_PHASES = [
  { phase: 'inhale', ms: 4000, text: '吸气' },
  { phase: 'hold', ms: 2000, text: '屏息' },
  { phase: 'exhale', ms: 4000, text: '呼气' },
] as const;

export function breathText(phase: string): string {
  return BREATH_PHASES.find((p) => p.phase === phase)?.text ?? '深呼吸';
}

/** The disc's icon for the local hour. */
export function timeBasedIcon(hour: number): string {
  if (hour === 5) return '🌅';
  if (hour >= 6 && hour <= 17) return '☀️';
  if (hour === 18) return '🌇';
  return '🌙';
}

/** How the breathing circle's swing stands: never started (or reset), swinging, or held. */
export type Swing = 'reset' | 'running' | 'stopped';

export interface Completion {
  /** Seconds actually meditated. */
  elapsedSeconds: number;
  /** Shown minutes of the elapsed time, halves away from zero. */
  minutes: number;
  /** Share of the chosen length, in whole percent. */
  percent: number;
}

/** Saves a finished session: 'saved', 'failed' (logged in, nothing stored) or 'loggedOut'. */
export type SaveSession = (
  durationSeconds: number,
  soundType: string,
) => Promise<'saved' | 'failed' | 'loggedOut'>;

const FAILURE_LINE = '冥想记录保存失败（可能后端未部署或请求异常）';

/**
 * One meditation page's session: the countdown, the breathing guide, the sound and the
 * completion step. Both timers tick on the given clock and skip their ticks while paused.
 */
export class MeditationSession extends ChangeNotifier {
  isRunning = false;
  isPaused = false;
  isMuted = false;
  selectedMinutes = 3;
  remainingSeconds = 180;
  selectedSound = 'rain';
  breathPhase = 'inhale';
  breathProgress = 0;
  swing: Swing = 'reset';
  /** Set while the completion dialog is open. */
  completion: Completion | null = null;
  isSaving = false;
  saveError: string | null = null;
  /** Set when leaving the page ended the session: closing the dialog then closes the page. */
  leaveAfterDialog = false;

  private _timer: unknown = null;
  private _breathTimer: unknown = null;

  constructor(
    private readonly _clock: Clock,
    private readonly _player: AudioPlayer,
    private readonly _sounds: MeditationSoundSource,
    private readonly _save: SaveSession,
  ) {
    super();
    this.remainingSeconds = this.selectedMinutes * 60;
  }

  get inSession(): boolean {
    return this.isRunning;
  }

  /** Filled share of the progress bar. */
  get progress(): number {
    return this.isRunning ? 1 - this.remainingSeconds / (this.selectedMinutes * 60) : 0;
  }

  startMeditation(): void {
    if (this.isRunning || this.completion !== null) return;
    this.isRunning = true;
    this.isPaused = false;
    this.remainingSeconds = this.selectedMinutes * 60;
    this.swing = 'running';
    this.notifyListeners();
    void this._playSound();
    this._startBreathGuide();
    this._timer = this._clock.setInterval(() => this._countdownTick(), 1000);
  }

  togglePause(): void {
    if (!this.isRunning) return;
    this.isPaused = !this.isPaused;
    this.swing = this.isPaused ? 'stopped' : 'running';
    this.notifyListeners();
    void (this.isPaused ? this._player.pause() : this._player.resume()).catch((e) =>
      log(`音频播放失败: ${errorText(e)}`),
    );
  }

  skipMeditation(): void {
    if (!this.isRunning) return;
    this.finishMeditation();
  }

  finishMeditation(): void {
    this._cancelTimers();
    void this._player.stop().catch(() => {});
    const total = this.selectedMinutes * 60;
    const elapsed = Math.max(0, total - this.remainingSeconds);
    this.isRunning = false;
    this.isPaused = false;
    this.swing = 'stopped';
    this.saveError = null;
    this.completion = {
      elapsedSeconds: elapsed,
      minutes: roundHalfAwayFromZero(elapsed / 60),
      percent: roundHalfAwayFromZero((elapsed / total) * 100),
    };
    this.notifyListeners();
  }

  resetMeditation(): void {
    this._cancelTimers();
    void this._player.stop().catch(() => {});
    this.isRunning = false;
    this.isPaused = false;
    this.remainingSeconds = this.selectedMinutes * 60;
    this.breathPhase = 'inhale';
    this.breathProgress = 0;
    this.swing = 'reset';
    this.completion = null;
    this.isSaving = false;
    this.saveError = null;
    this.notifyListeners();
  }

  toggleMute(): void {
    this.isMuted = !this.isMuted;
    this.notifyListeners();
    void this._player.setVolume(this.isMuted ? 0 : 0.5).catch((e) => log(`音频播放失败: ${errorText(e)}`));
  }

  selectSound(key: string): void {
    this.selectedSound = key;
    this.notifyListeners();
    if (!this.isRunning || this.isPaused) return;
    if (key === 'none') void this._player.stop().catch(() => {});
    else void this._playSound();
  }

  selectMinutes(minutes: number): void {
    if (this.isRunning || this.completion !== null) return;
    this.selectedMinutes = minutes;
    this.remainingSeconds = minutes * 60;
    this.notifyListeners();
  }

  /**
   * "保存记录": stores the time actually meditated. Nothing is sent for a session of 0 s or
   * without a login; a save the server does not confirm keeps the dialog open to try again.
   * Returns true when the dialog closed.
   */
  async saveRecord(): Promise<boolean> {
    const completion = this.completion;
    if (completion === null || this.isSaving) return false;
    if (completion.elapsedSeconds <= 0) {
      this.resetMeditation();
      return true;
    }
    this.isSaving = true;
    this.saveError = null;
    this.notifyListeners();
    let outcome: 'saved' | 'failed' | 'loggedOut';
    try {
      outcome = await this._save(completion.elapsedSeconds, this.selectedSound);
    } catch (error) {
      log(`${FAILURE_LINE}: ${errorText(error)}`);
      outcome = 'failed';
    }
    if (this.isDisposed) return false;
    this.isSaving = false;
    if (outcome === 'failed') {
      this.saveError = '保存失败，请重试';
      this.notifyListeners();
      return false;
    }
    this.resetMeditation();
    return true;
  }

  /** "不保存". */
  discard(): void {
    if (this.completion === null || this.isSaving) return;
    this.resetMeditation();
  }

  override dispose(): void {
    this._cancelTimers();
    void this._player.dispose().catch(() => {});
    super.dispose();
  }

  private async _playSound(): Promise<void> {
    await this._sounds.playSound(this._player, this.selectedSound, this.isMuted);
  }

  private _countdownTick(): void {
    if (this.isPaused) return;
    this.remainingSeconds -= 1;
    this.notifyListeners();
    if (this.remainingSeconds < 1) this.finishMeditation();
  }

  private _startBreathGuide(): void {
    let counter = 0;
    this._breathTimer = this._clock.setInterval(() => {
      if (this.isPaused) return;
      counter += 100;
      const index = BREATH_PHASES.findIndex((p) => p.phase === this.breathPhase);
      const length = BREATH_PHASES[Math.max(0, index)].ms;
      if (counter < length) {
        this.breathProgress = counter / length;
      } else {
        counter = 0;
        this.breathPhase = BREATH_PHASES[(index + 1) % BREATH_PHASES.length].phase;
        this.breathProgress = 0;
      }
      this.notifyListeners();
    }, 100);
  }

  private _cancelTimers(): void {
    if (this._timer !== null) this._clock.clearInterval(this._timer);
    if (this._breathTimer !== null) this._clock.clearInterval(this._breathTimer);
    this._timer = null;
    this._breathTimer = null;
  }
}

export { FAILURE_LINE as MEDITATION_SAVE_FAILURE_LINE };
