/*
 * Counts through a repeating 19-second breathing cycle on an injected clock. Starting runs one
 * step at once; a step works out the phase and its seconds left from the elapsed count, tells the
 * caller and schedules the next step. Stopping or disposing cancels the pending timer.
 */
import type { Clock } from '../../../common/clock';

const PHASES = [
  { label: '吸气', seconds: 4 },
  { label: '屏息', seconds: 7 },
  { label: '呼气', seconds: 8 },
] as const;
const CYCLE = 19;

/** The 4-7-8 guide's count: one step a second, at most one step pending. */
export class BreathState {
  running = false;
  phase = '准备';
  remaining = 0;
  elapsed = 0;
  private _pending: unknown = null;

  constructor(private readonly _clock: Clock) {}

  runCycle(onUpdate: () => void): void {
    if (this.running) return;
    this.running = true;
    this.elapsed = 0;
    this._tick(onUpdate);
  }

  private _tick(onUpdate: () => void): void {
    this._pending = null;
    if (!this.running) return;
    // At 35 s, s is 16; the phases end at 4, 11 and 19, so the third is picked with 3 seconds
    // left.
    const s = this.elapsed % CYCLE;
    let total = 0;
    for (const p of PHASES) {
      total += p.seconds;
      if (total > s) {
        this.phase = p.label;
        this.remaining = total - s;
        break;
      }
    }
    onUpdate();
    this.elapsed += 1;
    this._pending = this._clock.setTimeout(() => this._tick(onUpdate), 1000);
  }

  stop(): void {
    this.running = false;
    this.phase = '准备';
    this.remaining = 0;
    this._cancel();
  }

  dispose(): void {
    this.running = false;
    this._cancel();
  }

  private _cancel(): void {
    if (this._pending !== null) this._clock.clearTimeout(this._pending);
    this._pending = null;
  }
}
