/*
 * Runs a timed meditation around one MeditationSession, which holds the countdown, breathing
 * phase, sound, mute and completion state. The page creates the session once, redraws when it
 * changes, forwards taps to it and disposes of it on unmount. When the session has a completion, a
 * popup offers to save or discard it, and saving goes through the session to the saver built from
 * the user and health view models. Leaving in mid-session takes the same route: the session is
 * finished first, and the page is popped once the dialog is done.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import IconArrowBack from '~icons/ic/baseline-arrow-back';
import IconHeadset from '~icons/ic/baseline-headset-mic';
import IconHistory from '~icons/ic/baseline-history';
import IconChart from '~icons/ic/baseline-insert-chart';
import IconPause from '~icons/ic/baseline-pause';
import IconPlay from '~icons/ic/baseline-play-arrow';
import IconSkip from '~icons/ic/baseline-skip-next';
import IconVolumeOff from '~icons/ic/baseline-volume-off';
import IconVolumeUp from '~icons/ic/baseline-volume-up';
import { audioPlayers } from '../../../platform/audio_player';
import { log } from '../../../utils/log';
import { useClock } from '../../common/clock';
import { useDialogFocus } from '../../common/dialog_focus';
import { LayerCenterPopup } from '../../common/layer_dialogs';
import { formatMinutesSeconds } from '../../common/timer_hooks';
import { useNavigator, usePopGuard } from '../../navigation/navigator_view';
import { useRead, useWatch } from '../../state/provider';
import { UserViewModel } from '../../user/view_model/user_view_model';
import { HealthViewModel } from '../view_model/health_view_model';
import {
  breathText,
  type Completion,
  DURATION_CHOICES,
  MEDITATION_SAVE_FAILURE_LINE,
  MeditationSession,
  type SaveSession,
  timeBasedIcon,
} from './meditation_session';
import { MeditationSoundSource, SOUND_CONFIGS } from './meditation_sounds';
import './meditation_tools_page.css';

/** Saves through the health view model for a logged-in user, with the page's log lines. */
export function meditationSaver(user: UserViewModel, health: HealthViewModel): SaveSession {
  // The user is looked up when the save runs, not when the saver is made, so a login or logout
  // during the session counts. The three results let the session tell a missing login from a
  // failed save.
  return async (durationSeconds, soundType) => {
    const id = user.currentUser?.id;
    // Both conditions are needed: a real login and an id to save under. Only null and undefined
    // are refused as ids, so an id of 0 would pass.
    if (!user.isRealLoggedIn || id === null || id === undefined) {
      log(MEDITATION_SAVE_FAILURE_LINE);
      return 'loggedOut';
    }
    // The id must be set before the record is added, because addMeditationRecord takes only the
    // duration and the sound and is given no user.
    health.setCurrentUserId(id);
    const record = await health.addMeditationRecord(durationSeconds, soundType);
    // A null record is the sign of a failed save. It logs the same line as a missing login, so
    // only the returned value tells the two apart.
    if (record === null) {
      log(MEDITATION_SAVE_FAILURE_LINE);
      return 'failed';
    }
    log(`冥想记录保存成功，ID: ${record.id}`);
    return 'saved';
  };
}

/** A timed meditation with a breathing guide and an ambient sound. */
export function MeditationToolsPage() {
  const clock = useClock();
  const navigator = useNavigator();
  const user = useRead(UserViewModel);
  const health = useRead(HealthViewModel);
  // The initialiser form keeps one session across re-renders; building it directly in the body
  // would make a new session and player each time the countdown redraws the page. The first call
  // on audioPlayers yields a factory and the second makes the player handed to this session.
  const [session] = useState(
    () =>
      new MeditationSession(
        clock,
        audioPlayers.get()(),
        new MeditationSoundSource(),
        meditationSaver(user, health),
      ),
  );
  // Without this watch the countdown, breathing text and dialog would not redraw, because the
  // session object itself never changes identity.
  useWatch(session);
  // The effect does nothing on mount and returns the disposal as its cleanup. As the session is
  // constant, that cleanup runs when the page goes away and not between renders.
  useEffect(() => () => session.dispose(), [session]);

  // Leaving while a session runs ends it first; the dialog's buttons then close the page.
  const leave = useCallback((): boolean => {
    // The order of the tests matters. An open completion blocks leaving until the user saves or
    // discards it; after that, an idle session lets the page go at once. A paused session still
    // counts as running, so it is finished like an active one.
    if (session.completion !== null) return false;
    if (!session.isRunning) return true;
    // The flag is set before the session is finished, so it is already in place when the
    // completion appears and a dialog button is pressed.
    session.leaveAfterDialog = true;
    session.finishMeditation();
    return false;
  }, [session]);
  // Registers the same check with the navigator, so it and the bar's back button follow one rule.
  usePopGuard(leave);

  const back = () => {
    if (leave()) navigator.pop();
  };
  // Runs after either dialog button. If the dialog did not close, as the resolved value of
  // saveRecord tells, the flag stays set, and a later successful save or a discard still leaves
  // the page. After a session that ended without a request to leave, the flag is false and the
  // page stays open for another round.
  const afterDialog = (closed: boolean) => {
    if (closed && session.leaveAfterDialog) {
      // Cleared before the pop, so one request to leave causes one pop.
      session.leaveAfterDialog = false;
      navigator.pop();
    }
  };

  const s = session;
  // The large button starts an idle session and otherwise toggles the pause, so it reads 暂停 only
  // while running and not paused. Progress is a fraction: 0.25 gives a bar 25% wide and a reported
  // value of 25. The breathing percentage is rounded half up by adding 0.5 before the floor, so
  // 0.125 shows as 13%. The breathing pill and the pause overlay exclude each other, and neither
  // shows when the session is idle.
  return (
    <div className="meditation-page">
      <header className="meditation-bar">
        <button type="button" className="meditation-icon" aria-label="返回" onClick={back}>
          <IconArrowBack aria-hidden />
        </button>
        <h1>冥想空间</h1>
        <button
          type="button"
          className="meditation-icon"
          aria-label="冥想历史"
          onClick={() => void navigator.pushNamed('/meditationHistory')}
        >
          <IconHistory aria-hidden />
        </button>
        <button
          type="button"
          className="meditation-icon"
          aria-label="冥想统计"
          onClick={() => void navigator.pushNamed('/meditationStatistics')}
        >
          <IconChart aria-hidden />
        </button>
        <button
          type="button"
          className="meditation-icon"
          aria-label="意见反馈"
          title="意见反馈"
          onClick={() => void navigator.pushNamed('/feedback')}
        >
          <IconHeadset aria-hidden />
        </button>
      </header>
      <div className="meditation-body">
        <p className="meditation-subtitle">放松身心，找回内心的平静</p>
        <BreathingCircle session={s} hour={new Date(clock.now()).getHours()} />
        <div className="meditation-timer" aria-live="off">
          <div className="meditation-time">{formatMinutesSeconds(s.remainingSeconds)}</div>
          <div className="meditation-status">
            {s.isPaused ? '已暂停' : s.isRunning ? '专注呼吸' : '准备开始'}
          </div>
        </div>
        <div
          className="meditation-progress"
          role="progressbar"
          aria-label="冥想进度"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(s.progress * 100)}
        >
          <div style={{ width: `${s.progress * 100}%` }} />
        </div>
        <div className="meditation-controls">
          <CircleButton size={64} label="跳过" disabled={!s.isRunning} onTap={() => s.skipMeditation()}>
            <IconSkip aria-hidden />
          </CircleButton>
          <CircleButton
            size={80}
            primary
            label={s.isRunning && !s.isPaused ? '暂停' : '开始'}
            onTap={() => (s.isRunning ? s.togglePause() : s.startMeditation())}
          >
            {s.isRunning && !s.isPaused ? <IconPause aria-hidden /> : <IconPlay aria-hidden />}
          </CircleButton>
          <CircleButton size={64} label={s.isMuted ? '取消静音' : '静音'} onTap={() => s.toggleMute()}>
            {s.isMuted ? <IconVolumeOff aria-hidden /> : <IconVolumeUp aria-hidden />}
          </CircleButton>
        </div>
        <section className="meditation-section" aria-labelledby="meditation-sounds">
          <h2 id="meditation-sounds">环境音</h2>
          <div className="meditation-sounds">
            {SOUND_CONFIGS.map((sound) => (
              <button
                key={sound.key}
                type="button"
                className={`meditation-tile${sound.key === s.selectedSound ? ' selected' : ''}`}
                aria-pressed={sound.key === s.selectedSound}
                onClick={() => s.selectSound(sound.key)}
              >
                <span className="meditation-tile-icon" aria-hidden>
                  {sound.icon}
                </span>
                <span>{sound.label}</span>
              </button>
            ))}
          </div>
        </section>
        <section className="meditation-section" aria-labelledby="meditation-durations">
          <h2 id="meditation-durations">冥想时长</h2>
          <div className="meditation-durations">
            {DURATION_CHOICES.map((choice) => (
              <button
                key={choice.minutes}
                type="button"
                className={`meditation-chip${choice.minutes === s.selectedMinutes ? ' selected' : ''}`}
                aria-pressed={choice.minutes === s.selectedMinutes}
                onClick={() => s.selectMinutes(choice.minutes)}
              >
                {choice.label}
              </button>
            ))}
          </div>
        </section>
        {s.isRunning && !s.isPaused && (
          <div className="meditation-pill" aria-live="off">
            {breathText(s.breathPhase)} {Math.floor(s.breathProgress * 100 + 0.5)}%
          </div>
        )}
        {s.isRunning && s.isPaused && (
          <div className="meditation-overlay">
            <div className="meditation-overlay-icon" aria-hidden>
              ⏸️
            </div>
            <h2>冥想已暂停</h2>
            <p>休息一下，随时可以继续</p>
            <button type="button" className="meditation-resume" onClick={() => s.togglePause()}>
              继续
            </button>
            <button type="button" className="meditation-end" onClick={() => s.finishMeditation()}>
              结束冥想
            </button>
          </div>
        )}
      </div>
      {/* On the document, not in this page: a session that ends while 冥想历史 or another page is
          pushed on top opens its dialog over that page, where this one is hidden. */}
      <LayerCenterPopup
        visible={s.completion !== null}
        closeOnMaskClick={false}
        destroyOnClose
        getContainer={() => document.body}
      >
        {s.completion !== null && (
          <CompletionDialog
            completion={s.completion}
            saving={s.isSaving}
            error={s.saveError}
            onSave={() => void s.saveRecord().then(afterDialog)}
            onDiscard={() => {
              // The session is discarded before the pop, since leave refuses while a completion is
              // present. Discarding has nothing to wait for, so the dialog counts as closed at
              // once.
              s.discard();
              afterDialog(true);
            }}
          />
        )}
      </LayerCenterPopup>
    </div>
  );
}

/**
 * Purely decorative and hidden from assistive technology. The disc takes its swing class from the
 * session while it runs and the reset class otherwise; a pause does not reset it, because a paused
 * session is still running. The hour comes from the page's clock and picks the daytime icon.
 */
function BreathingCircle({ session, hour }: { session: MeditationSession; hour: number }) {
  return (
    <div className="meditation-circle" aria-hidden>
      <div className="meditation-circle-base" />
      <div className="meditation-ring" />
      <div className={`meditation-disc swing-${session.isRunning ? session.swing : 'reset'}`}>
        <div className="meditation-phase">{session.isRunning ? breathText(session.breathPhase) : '准备'}</div>
        <div className="meditation-daytime">{timeBasedIcon(hour)}</div>
      </div>
    </div>
  );
}

/**
 * The icons passed as children are hidden from assistive technology, so the label is the button's
 * only accessible name and has to change with its state, as the pause and mute buttons do.
 */
function CircleButton(props: {
  size: 64 | 80;
  primary?: boolean;
  label: string;
  disabled?: boolean;
  onTap: () => void;
  children: React.ReactNode;
}) {
  return (
    <button
      type="button"
      className={`meditation-circle-button${props.primary ? ' primary' : ''}`}
      style={{ width: props.size, height: props.size }}
      aria-label={props.label}
      disabled={props.disabled}
      onClick={props.onTap}
    >
      {props.children}
    </button>
  );
}

/**
 * Tapping the mask does not close the popup, so these two buttons are the way out. The dialog
 * keeps no state of its own: completion, saving and error come from the session, and a failed save
 * can show its message here with both buttons still usable.
 */
function CompletionDialog(props: {
  completion: Completion;
  saving: boolean;
  error: string | null;
  onSave: () => void;
  onDiscard: () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // The hook works on the dialog's root element, so the ref has to stay on the outer div.
  useDialogFocus(ref);
  const { minutes, percent } = props.completion;
  return (
    <div
      ref={ref}
      className="meditation-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby="meditation-done"
    >
      <div className="meditation-dialog-sparkle" aria-hidden>
        ✨
      </div>
      <h2 id="meditation-done">冥想完成</h2>
      <p>
        恭喜你完成了 {minutes} 分钟的冥想练习
        <br />
        内心的平静是最好的礼物
      </p>
      <div className="meditation-dialog-stats">
        <StatItem value={`${minutes}分`} label="冥想时长" />
        <StatItem value={`${percent}%`} label="完成度" />
        <StatItem value="+5" label="专注值" />
      </div>
      {props.error && (
        <p className="meditation-dialog-error" role="alert">
          {props.error}
        </p>
      )}
      <button
        type="button"
        className="meditation-save"
        aria-busy={props.saving}
        onClick={() => {
          // The save button is marked busy rather than disabled, so it stays focusable during a
          // save; this test is what stops a second tap from saving the record twice. The discard
          // button is really disabled meanwhile, so a record cannot be dropped while it is being
          // saved.
          if (!props.saving) props.onSave();
        }}
      >
        保存记录
      </button>
      <button type="button" className="meditation-discard" disabled={props.saving} onClick={props.onDiscard}>
        不保存
      </button>
    </div>
  );
}

/**
 * Values arrive as finished text with their unit, so one item serves minutes, percent and points
 * alike.
 */
function StatItem({ value, label }: { value: string; label: string }) {
  return (
    <div className="meditation-stat">
      <div className="meditation-stat-value">{value}</div>
      <div className="meditation-stat-label">{label}</div>
    </div>
  );
}
