/*
 * Collects a gaming session from the user and offers a pause before playing. The choice sheet
 * holds no state and hands each button to a callback, so its owner decides what opens next. The
 * form keeps its input locally, checks the duration on submit, awaits the view model's save and
 * then reports through the sheet control it was given. The delay timer has no visibility flag: it
 * shows and counts for as long as it is mounted, so its owner must unmount it when onClose fires.
 */
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import IconClose from '~icons/ic/baseline-close';
import { BottomSheet } from '../../../common/bottom_sheet';
import { showSnackBar } from '../../../common/snack_bar';
import { formatMinutesSeconds, useSecondsCountdown } from '../../../common/timer_hooks';
import { useLayer } from '../../../navigation/navigator_view';
import { useRead } from '../../../state/provider';
import { HealthViewModel } from '../../view_model/health_view_model';
import { GAMING_STRIP, PhotoStrip, useStripPhotos } from '../common/photo_strip';
import {
  Chip,
  type RecordSheetControl,
  SheetSaveButton,
  SheetSection,
  useSaving,
} from '../common/quit_record_sheet';
import { GAME_TYPES, GREEN, MOODS, PURPLE, parseDuration, RED, TRIGGER_REASONS } from './gaming_rules';
import './gaming_pages.css';

/**
 * The same purple as PURPLE, 168, 85, 247, at 15 % opacity, written out because the constant is a
 * hex string without alpha.
 */
const CHIP_TINT = 'rgba(168, 85, 247, 0.15)';

/**
 * A labelled row of chips where at most one is selected. The parent owns the value; null matches
 * no option, so nothing is highlighted at first. Options double as React keys and must be distinct
 * within a group.
 */
function ChipGroup({
  label,
  options,
  value,
  onChange,
}: {
  label: string;
  options: readonly string[];
  value: string | null;
  onChange: (value: string) => void;
}) {
  return (
    <SheetSection label={label}>
      <div className="quit-sheet__chips gaming-chips">
        {options.map((o) => (
          // A choice can be changed but not cleared.
          <Chip key={o} selected={value === o} color={CHIP_TINT} onClick={() => onChange(o)}>
            {o}
          </Chip>
        ))}
      </div>
    </SheetSection>
  );
}

/** The record sheet's form; the save is awaited, so a refused one keeps the sheet and its input. */
export function GamingRecordForm({ control }: { control: RecordSheetControl }) {
  const health = useRead(HealthViewModel);
  // Kept as the typed text and parsed on submit, so a half-typed "2." is not rewritten under the
  // cursor.
  const [duration, setDuration] = useState('');
  const [gameName, setGameName] = useState('');
  // For the three chip groups null means not chosen yet; submit turns it into a placeholder text.
  const [gameType, setGameType] = useState<string | null>(null);
  const [trigger, setTrigger] = useState<string | null>(null);
  const [mood, setMood] = useState<string | null>(null);
  const [note, setNote] = useState('');
  const photos = useStripPhotos(GAMING_STRIP);
  const { saving, run } = useSaving();

  // The work goes through run, which comes from the same hook as the saving flag given to the save
  // button.
  const submit = () =>
    run(async () => {
      const d = parseDuration(duration);
      // Refuses empty, non-numeric, zero and negative input in one test, since parseDuration gives
      // 0 for the first two and lets "-1" through as -1. Returning before the save leaves the
      // sheet open with its input.
      if (d <= 0) {
        showSnackBar('请输入游戏时长', { backgroundColor: RED });
        return;
      }
      // The arguments are positional and several are plain strings, so a swapped pair would still
      // compile. Skipped name, type, mood and trigger are sent as placeholder texts, while an
      // empty note is sent as null.
      const saved = await health.addGamingRecord(
        gameName === '' ? '未记录' : gameName,
        gameType ?? '未分类',
        mood ?? '未记录',
        d,
        trigger ?? '未记录',
        note === '' ? null : note,
        photos.base64List,
      );
      // The user may have dismissed the sheet while the save was pending. The result is then
      // dropped silently, with neither a close nor a message.
      if (!control.isShown()) return;
      if (saved) {
        control.close();
        showSnackBar('📝 游戏记录已保存！正视数据才能改变', { backgroundColor: GREEN });
      } else {
        control.fail('保存失败，请重试');
      }
    });

  return (
    <div className="gaming-form">
      <label className="gaming-field">
        <span>时长(小时)</span>
        <input
          inputMode="decimal"
          placeholder="例：2.5"
          value={duration}
          onChange={(e) => setDuration(e.target.value)}
        />
      </label>
      <label className="gaming-field">
        <span>游戏名称</span>
        <input
          placeholder="例如：王者荣耀、原神、LOL..."
          value={gameName}
          onChange={(e) => setGameName(e.target.value)}
        />
      </label>
      <ChipGroup label="游戏类型" options={GAME_TYPES} value={gameType} onChange={setGameType} />
      <ChipGroup label="触发原因" options={TRIGGER_REASONS} value={trigger} onChange={setTrigger} />
      <ChipGroup label="游戏时心情" options={MOODS} value={mood} onChange={setMood} />
      <label className="gaming-field">
        <span>笔记（选填）</span>
        <textarea
          rows={2}
          placeholder="记录此刻想法..."
          value={note}
          onChange={(e) => setNote(e.target.value)}
        />
      </label>
      <PhotoStrip config={GAMING_STRIP} picking={photos} dark />
      <SheetSaveButton
        saving={saving}
        color={`linear-gradient(90deg, #6C5CE7, ${PURPLE})`}
        onClick={() => void submit()}
      >
        📝 我打了，记录下来
      </SheetSaveButton>
    </div>
  );
}

/** The "记录打游戏了" sheet: delay, record or nothing played today. */
export function GamingSosSheet({
  visible,
  onClose,
  onDelay,
  onRecord,
}: {
  visible: boolean;
  onClose: () => void;
  onDelay: () => void;
  onRecord: () => void;
}) {
  // The last button shares onClose with dismissing the sheet, so "今天没玩" records nothing here. The
  // other two do not close the sheet themselves; that is left to their callbacks.
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      label="🎮 记录游戏时间"
      handle
      bodyStyle={{ background: '#16161A', color: '#F1F5F9' }}
    >
      <div className="gaming-sos">
        <h2>🎮 记录游戏时间</h2>
        <p>
          诚实地记录每一次游戏行为，是了解自己的第一步。
          <br />
          <br />
          数据不会骗人，它帮你看到<b style={{ color: PURPLE }}>真实的时间去向</b>。
        </p>
        <button type="button" className="gaming-sos__button gaming-sos__button--delay" onClick={onDelay}>
          ⏳ 延迟20分钟再决定
        </button>
        <button type="button" className="gaming-sos__button gaming-sos__button--record" onClick={onRecord}>
          📝 我打了，记录下来
        </button>
        <button type="button" className="gaming-sos__button gaming-sos__button--clean" onClick={onClose}>
          🛡️ 今天没玩
        </button>
      </div>
    </BottomSheet>
  );
}

/**
 * 20 × 60 seconds. The sheet's delay button spells out the 20 minutes in its own text, so the two
 * must change together.
 */
export const DELAY_SECONDS = 1200;

/**
 * The urge delay timer over the page: 20 minutes down, 00:00 held for one tick, then it
 * closes. Only "停止计时" and the back action close it early; unmounting stops the ticks.
 */
export function DelayTimer({ onClose }: { onClose: () => void }) {
  const countdown = useSecondsCountdown(DELAY_SECONDS, 'holdZero', onClose);
  const box = useRef<HTMLDivElement>(null);
  // Taken out on its own so that the effect below depends on start and not on the whole countdown
  // object, which carries the changing remaining time.
  const { start } = countdown;
  // Starts the countdown on mount and moves focus into the dialog, which tabIndex -1 makes
  // possible for a plain div. preventScroll keeps the page behind from jumping.
  useEffect(() => {
    start();
    box.current?.focus({ preventScroll: true });
  }, [start]);
  // Registers the timer as an open layer, so the back action closes it instead of leaving the
  // page.
  useLayer(true, onClose);
  // Rendered into the body so that no ancestor's overflow or stacking context can clip or cover
  // it. The digits have aria-live off, or a screen reader could announce every second.
  return createPortal(
    <div
      ref={box}
      className="gaming-delay"
      role="dialog"
      aria-modal="true"
      aria-label="延迟计时"
      tabIndex={-1}
    >
      <div className="gaming-delay__circle">
        <span className="gaming-delay__digits" role="timer" aria-live="off">
          {formatMinutesSeconds(countdown.remaining)}
        </span>
      </div>
      <p>冲动通常持续 15-20 分钟</p>
      <button type="button" className="gaming-delay__stop" onClick={onClose}>
        <IconClose aria-hidden /> 停止计时
      </button>
    </div>,
    document.body,
  );
}
