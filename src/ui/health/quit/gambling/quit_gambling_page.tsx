/*
 * Shows the gambling home page together with the sheet that adds a record. The page watches
 * HealthViewModel, works out the money and the count from the records held there, and takes the
 * scene percentages from the statistics. Each of the two sources has its own failure state, while
 * one retry reloads both. A single countdown serves the urge tile and the timer card. A successful
 * save in the form makes the page load records and statistics again, which is how the new entry
 * reaches the figures.
 */
import { useRef, useState } from 'react';
import type { GamblingRecord } from '../../../../domain/models/quit_gambling';
import { errorText } from '../../../../utils/exceptions';
import { log } from '../../../../utils/log';
import { decimalOrZero } from '../../../../utils/number_utils';
import { useClock } from '../../../common/clock';
import { promptDate } from '../../../common/date_prompt';
import { TimeWheelSheet } from '../../../common/time_wheel_sheet';
import { formatMinutesSeconds, useSecondsCountdown } from '../../../common/timer_hooks';
import { VirtualList } from '../../../common/virtual_list';
import { useNavigator } from '../../../navigation/navigator_view';
import { useRead, useWatch } from '../../../state/provider';
import { HealthViewModel } from '../../view_model/health_view_model';
import { GAMBLING_STRIP, PhotoStrip, useStripPhotos } from '../common/photo_strip';
import { figureOr, QuitLoadError, retryAll, useQuitFailure } from '../common/quit_failure';
import { QuitFab } from '../common/quit_header';
import {
  QuitRecordSheet,
  type RecordSheetControl,
  SheetSaveButton,
  useSaving,
} from '../common/quit_record_sheet';
import { todayKey } from '../common/quit_stamps';
import { useQuitStartUp } from '../common/quit_start_up';
import { RecordThumbs } from '../common/record_thumbs';
import {
  DEFAULT_SCENE,
  fmtDate,
  GAMBLING_SCENES,
  gamblingFigures,
  recordNet,
  rowEmoji,
  scenePercent,
  signedNet,
  yuan,
} from './gambling_rules';
import '../common/quit_kit.css';
import './gambling_pages.css';

/**
 * 900 s is the 15 minutes named on the button and the tile; those texts are written out, so they
 * must change along with this number.
 */
const COOL_DOWN_SECONDS = 900;
const RED = '#FF4444';

/** The quit-gambling home: figures from the records, urge tools, the delay countdown and the log. */
export function QuitGamblingPage() {
  const health = useWatch(HealthViewModel);
  const navigator = useNavigator();
  const [adding, setAdding] = useState(false);
  // Points at the heading above the harm card, so that the 看危害账单 tile can scroll down to it.
  const harm = useRef<HTMLHeadingElement>(null);
  useQuitStartUp(
    (h) => h.loadGamblingRecords(),
    (h) => h.loadGamblingStats(),
  );
  // 00 : 00 stays for one tick, then the countdown is back at 15 : 00.
  const countdown = useSecondsCountdown(COOL_DOWN_SECONDS, 'holdZero', () => countdown.reset());
  // Shared by the 冷静15分钟 tile and the timer's button, so either one stops what the other started.
  // Stopping is a reset and not a pause: at 13 : 59 it goes straight back to 15 : 00.
  const toggle = () => (countdown.running ? countdown.reset() : countdown.start());

  const records = health.gamblingRecords;
  const stats = health.gamblingStats;
  // Worked out on every render from the records held, so there is no second copy of the totals
  // that could fall out of step with the list.
  const f = gamblingFigures(records);
  const retry = retryAll(
    () => health.loadGamblingRecords(),
    () => health.loadGamblingStats(),
  );
  // The money and the count are worked out from the records, the scenes are the server's.
  const recordsFailure = useQuitFailure(health, 'gamblingRecords', records.length > 0, retry);
  // The third argument tells whether there is already something to show. For the statistics a
  // non-null object is enough; the records need at least one entry, since an empty list alone does
  // not tell "none yet" from "not loaded".
  const statsFailure = useQuitFailure(health, 'gamblingStats', stats !== null, retry);
  // False while a records failure is reported. The figures built from the records then go through
  // figureOr, and the unit 次 and the footer line are left out, so sums over an empty list are not
  // presented as real zeros.
  const known = recordsFailure === null;
  // The two halves get spans of their own around a spaced colon: 839 s left becomes 13 and 59,
  // shown as 13 : 59.
  const [minutes, seconds] = formatMinutesSeconds(countdown.remaining).split(':');

  return (
    <div className="quit-page quit-page--dark gambling-page">
      <header className="gambling-header">
        <button type="button" className="quit-icon-button" aria-label="返回" onClick={() => navigator.pop()}>
          ←
        </button>
        <h1>戒赌管理</h1>
        <div className="gambling-header__actions">
          <button
            type="button"
            className="quit-icon-button"
            aria-label="数据统计"
            onClick={() => void navigator.pushNamed('/quitGamblingStats')}
          >
            📊
          </button>
          <button
            type="button"
            className="quit-icon-button"
            aria-label="成就勋章"
            onClick={() => void navigator.pushNamed('/quitGamblingBadges')}
          >
            🏆
          </button>
          <button
            type="button"
            className="quit-icon-button"
            aria-label="意见反馈"
            onClick={() => void navigator.pushNamed('/feedback')}
          >
            💬
          </button>
        </div>
      </header>
      <div className="quit-scroll">
        <section className="gambling-warning">
          <span className="gambling-warning__mark" aria-hidden>
            ⚠️
          </span>
          <div>
            <strong>赌博不是娱乐，是陷阱</strong>
            <p>庄家永远不亏。你赢的每一分，都是将来输的诱饵。</p>
          </div>
        </section>
        <section className="quit-card gambling-count">
          <span>累计赌博次数</span>
          <strong>
            {figureOr(known, `${f.count}`)}
            {known && <small>次</small>}
          </strong>
          <p>
            从 <b>{figureOr(known, f.firstDate)}</b> 开始记录
          </p>
        </section>
        <section className="quit-card">
          <h2>
            <span aria-hidden>💰</span> 钱不会说谎
          </h2>
          <div className="gambling-net">
            <span className="gambling-net__icon" aria-hidden>
              💸
            </span>
            <span className="gambling-net__label">净亏损</span>
            <strong>{figureOr(known, signedNet(f.diff))}</strong>
            <small>你永远赢不了数学</small>
          </div>
          <div className="gambling-money">
            <div>
              <span>总投入</span>
              <strong style={{ color: RED }}>{figureOr(known, yuan(f.lost))}</strong>
              <small>你扔进去的</small>
            </div>
            <div>
              <span>总赢回</span>
              <strong style={{ color: '#2ECC71' }}>{figureOr(known, yuan(f.won))}</strong>
              <small>你拿回来的</small>
            </div>
          </div>
        </section>
        <section className="quit-card">
          <h2>🆘 冲动来袭时</h2>
          <div className="gambling-urges">
            <Urge
              emoji="🧘"
              title="深呼吸"
              subtitle="4-4-6 呼吸法"
              onClick={() => void navigator.pushNamed('/quitGamblingBreathe')}
            />
            <Urge
              emoji="💔"
              title="看危害账单"
              subtitle="提醒自己代价"
              onClick={() => harm.current?.scrollIntoView({ behavior: 'smooth' })}
            />
            <Urge emoji="⏱️" title="冷静15分钟" subtitle="延迟满足" onClick={toggle} />
            <Urge emoji="🏃" title="立刻动起来" subtitle="20个俯卧撑" />
          </div>
        </section>
        <section className="quit-card gambling-timer" aria-label="延迟满足计时器">
          <h2>
            <span aria-hidden>⏱️</span> 延迟满足计时器 <small className="gambling-tag">CBT疗法</small>
          </h2>
          <div className="gambling-timer__digits" role="timer" aria-live="off">
            <span>{minutes}</span>
            <span> : </span>
            <span>{seconds}</span>
          </div>
          <button
            type="button"
            className="gambling-timer__button"
            style={{ background: countdown.running ? '#FF4444' : '#5B7FFF' }}
            onClick={toggle}
          >
            {countdown.running ? '⏹ 停止计时' : '▶ 开始 15 分钟冷静期'}
          </button>
        </section>
        <section className="quit-card">
          <h2>🎯 赌博触发场景</h2>
          {statsFailure !== null ? (
            <QuitLoadError failure={statsFailure} onRetry={retry} colour="#5B7FFF" />
          ) : (
            <ul className="gambling-scenes">
              {GAMBLING_SCENES.map((s) => {
                // The text shows the number as it came, while the bar's width is held between 0
                // and 100. A scene at 120 therefore reads 120% beside a bar that is exactly full
                // and does not run out of its track.
                const percent = scenePercent(stats, s.scene);
                return (
                  <li key={s.scene}>
                    <span className="gambling-scenes__name">{`${s.distributionEmoji} ${s.scene}`}</span>
                    <span className="gambling-scenes__bar">
                      <span
                        style={{ width: `${Math.min(100, Math.max(0, percent))}%`, background: s.color }}
                      />
                    </span>
                    <span className="gambling-scenes__percent">{`${percent}%`}</span>
                  </li>
                );
              })}
            </ul>
          )}
        </section>
        <h2 className="gambling-harm-title" ref={harm}>
          ⚠️ 赌博对你做了什么
        </h2>
        <hr className="gambling-rule" />
        <section className="quit-card">
          <h2>
            <span aria-hidden>🔻</span> 赌博在你身上留下的伤痕
          </h2>
          <div className="gambling-harm">
            <Harm value={figureOr(known, yuan(f.lost))} label="净亏损" color="#FF6B6B" wide />
            <Harm value="0h" label="浪费的时间" color="#F0B86E" />
            <Harm value={figureOr(known, f.recoveryRate)} label="回收率" color="#7AA2F7" />
          </div>
          <hr className="gambling-rule" />
          <blockquote className="gambling-quote">
            "赌博最大的成本不是输掉的钱，
            <br />
            而是你本可以用这些时间和钱去创造的人生。"
          </blockquote>
        </section>
        <section className="quit-card">
          <h2>📋 赌博记录</h2>
          {recordsFailure !== null ? (
            <QuitLoadError failure={recordsFailure} onRetry={retry} colour="#5B7FFF" />
          ) : records.length === 0 ? (
            <p className="gambling-none">暂无记录</p>
          ) : (
            <VirtualList
              items={records}
              itemKey={(r, i) => r.id ?? `r${i}`}
              estimateSize={(r) => 72 + (r.note ? 24 : 0)}
              label="赌博记录"
              className="gambling-records"
              renderItem={(r) => <GamblingRow record={r} />}
            />
          )}
          {known && (
            <p className="gambling-footer">
              共 <b>{f.count}</b> 条记录 · 净亏 <b>{yuan(f.diff.abs())}</b>
            </p>
          )}
        </section>
        <div style={{ height: 96 }} />
      </div>
      <QuitFab label="记录赌博" color={RED} onClick={() => setAdding(true)}>
        记录赌博
      </QuitFab>
      <QuitRecordSheet visible={adding} onClose={() => setAdding(false)} title="🎰 记录赌博" dark>
        {(control) => (
          <AddGamblingForm
            control={control}
            onSaved={() => {
              // Both are needed: the money, the count and the log follow the records, the scene
              // bars follow the statistics. Neither is awaited, so the sheet can close without
              // waiting for the reloads.
              void health.loadGamblingRecords();
              void health.loadGamblingStats();
            }}
          />
        )}
      </QuitRecordSheet>
    </div>
  );
}

/**
 * One tile of the 冲动来袭时 card. The emoji is hidden from screen readers, so the button is announced
 * by its title and subtitle alone.
 */
function Urge({
  emoji,
  title,
  subtitle,
  onClick,
}: {
  emoji: string;
  title: string;
  subtitle: string;
  onClick?: () => void;
}) {
  return (
    <button type="button" className="gambling-urge" onClick={onClick}>
      <span aria-hidden>{emoji}</span>
      <strong>{title}</strong>
      <small>{subtitle}</small>
    </button>
  );
}

/**
 * One figure of the harm card. The value arrives as finished text, so whatever figureOr returns in
 * place of a number fits here too; the colour applies to the value and not to the label.
 */
function Harm({
  value,
  label,
  color,
  wide = false,
}: {
  value: string;
  label: string;
  color: string;
  wide?: boolean;
}) {
  return (
    <div className={wide ? 'gambling-harm__item gambling-harm__item--wide' : 'gambling-harm__item'}>
      <strong style={{ color }}>{value}</strong>
      <span>{label}</span>
    </div>
  );
}

/**
 * One entry of the log, drawn by VirtualList. A note made up only of blanks is not drawn, though
 * the list's height estimate still adds 24 for it, as that test looks only for a non-empty note.
 */
function GamblingRow({ record }: { record: GamblingRecord }) {
  // The sign rule differs from the page's total: 500 lost and 200 won reads ¥300 in red here,
  // where signedNet would give -¥300.
  const net = recordNet(record);
  // The time is added only when the record has one: "2024-03-05" with "20:00" gives "3月5日 20:00",
  // and without a time just "3月5日".
  const when = `${fmtDate(record.recordDate)}${record.recordTime ? ` ${record.recordTime}` : ''}`;
  return (
    <div className="gambling-row quit-record-row">
      <div className="gambling-row__top">
        <div className="gambling-row__main">
          <span className="gambling-row__when">{when}</span>
          <strong>{`${rowEmoji(record.scene)} ${record.scene} · ${record.place ?? ''}`}</strong>
        </div>
        <div className="gambling-row__net">
          <strong style={{ color: net.color }}>{net.text}</strong>
          <small>{`输${yuan(record.lostAmount)} / 赢${yuan(record.wonAmount)}`}</small>
        </div>
      </div>
      <RecordThumbs urls={record.photoUrls} size={56} wrap dropFailed />
      {record.note && record.note.trim() !== '' && (
        <p className="gambling-row__note">{`💬 ${record.note}`}</p>
      )}
    </div>
  );
}

/**
 * Fills up to two digits, so 9 becomes "09"; a longer number stays as it is.
 */
function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Keeps every input as raw text and converts it only on saving, so a half-typed amount is never
 * rewritten under the user's fingers. The date prompt, the time wheel and the save can all finish
 * after the sheet is gone, so each asks control.isShown() before it touches the form or the sheet.
 */
function AddGamblingForm({ control, onSaved }: { control: RecordSheetControl; onSaved: () => void }) {
  // Read and not watched: the form calls a method of the view model but shows none of its state.
  const health = useRead(HealthViewModel);
  const clock = useClock();
  // One instant, taken when the form first renders, feeds both the date and the time. Two separate
  // clock reads around midnight could pair yesterday's date with 00:00.
  const [opened] = useState(() => new Date(clock.now()));
  const [date, setDate] = useState(() => todayKey(opened));
  const [time, setTime] = useState(() => `${pad(opened.getHours())}:${pad(opened.getMinutes())}`);
  const [choosingTime, setChoosingTime] = useState(false);
  const [place, setPlace] = useState('');
  const [lost, setLost] = useState('');
  const [won, setWon] = useState('');
  // Empty means no chip is chosen. Tapping the chosen chip returns to this state, and the save
  // then sends DEFAULT_SCENE, so 其他 is not shown as pressed unless the user picked it.
  const [scene, setScene] = useState('');
  const [note, setNote] = useState('');
  // The same object drives the PhotoStrip below and supplies the encoded pictures to the save.
  const photos = useStripPhotos(GAMBLING_STRIP);
  const { saving, run } = useSaving();

  const pickDate = async () => {
    // The key is taken apart by hand because new Date("2025-03-07") would mean midnight UTC, which
    // is still the 6th in time zones west of it. Months count from 0, so this key becomes new
    // Date(2025, 2, 7) in local time.
    const [y, m, d] = date.split('-').map(Number);
    // The upper limit reads the clock anew at each opening instead of reusing the form's opening
    // instant, so a sheet left open past midnight also offers the new day.
    const picked = await promptDate({
      title: '选择日期',
      precision: 'day',
      defaultValue: new Date(y, m - 1, d),
      min: new Date(2020, 0, 1),
      max: new Date(clock.now()),
    });
    // A prompt that ends without a date leaves the earlier choice standing.
    if (picked && control.isShown()) setDate(todayKey(picked));
  };

  const save = () =>
    run(async () => {
      try {
        // Empty texts go out as null and empty amounts as 0, so a sheet saved untouched is a valid
        // record. Only the exactly empty string becomes null; a place of blanks is sent as typed.
        const saved = await health.addGamblingRecord(
          decimalOrZero(lost),
          decimalOrZero(won),
          place === '' ? null : place,
          scene === '' ? DEFAULT_SCENE : scene,
          note === '' ? null : note,
          date,
          time,
          photos.base64List,
        );
        // Null is the answer when nothing was stored, for example without a logged-in user. It
        // arrives as a result and not as an exception, so it needs this branch of its own.
        if (saved !== null) {
          // Called before the check on the sheet, because the record exists even if the user
          // closed the sheet during the save, and the page must still load it.
          onSaved();
          if (control.isShown()) control.close();
        } else if (control.isShown()) {
          // The form stays mounted with its state, so an amount of 500 typed before the failure is
          // still there for the next attempt.
          control.fail('保存失败，请重试');
        }
      } catch (error) {
        log(`save err: ${errorText(error)}`);
      }
    });

  return (
    <>
      <div className="gambling-form__row">
        <label className="gambling-field">
          <span>日期</span>
          <button
            type="button"
            className="gambling-box"
            aria-label={`日期 ${date}`}
            onClick={() => void pickDate()}
          >
            {date}
          </button>
        </label>
        <label className="gambling-field">
          <span>时间</span>
          <button
            type="button"
            className="gambling-box"
            aria-label={`时间 ${time}`}
            onClick={() => setChoosingTime(true)}
          >
            {time}
          </button>
        </label>
      </div>
      <label className="gambling-field">
        <span>地点</span>
        <input
          className="gambling-box"
          placeholder="例如：棋牌室、朋友家、手机上..."
          value={place}
          onChange={(e) => setPlace(e.target.value)}
        />
      </label>
      <div className="gambling-form__row">
        <label className="gambling-field">
          <span>输了多少钱</span>
          <input
            className="gambling-box"
            style={{ borderColor: 'rgba(255, 68, 68, 0.25)' }}
            inputMode="decimal"
            placeholder="输了多少钱"
            value={lost}
            onChange={(e) => setLost(e.target.value)}
          />
        </label>
        <label className="gambling-field">
          <span>赢了多少</span>
          <input
            className="gambling-box"
            style={{ borderColor: 'rgba(46, 204, 113, 0.3)' }}
            inputMode="decimal"
            placeholder="0=没赢"
            value={won}
            onChange={(e) => setWon(e.target.value)}
          />
        </label>
      </div>
      <div className="gambling-field">
        <span>触发场景</span>
        <div className="quit-sheet__chips">
          {GAMBLING_SCENES.map((s) => (
            <button
              key={s.scene}
              type="button"
              aria-pressed={scene === s.scene}
              className={scene === s.scene ? 'gambling-chip gambling-chip--on' : 'gambling-chip'}
              onClick={() => setScene(scene === s.scene ? '' : s.scene)}
            >
              {s.scene}
            </button>
          ))}
        </div>
      </div>
      <PhotoStrip config={GAMBLING_STRIP} picking={photos} dark />
      <label className="gambling-field">
        <span>备注</span>
        <textarea
          className="gambling-box"
          rows={3}
          placeholder="记下当时的想法、输赢感受..."
          value={note}
          onChange={(e) => setNote(e.target.value)}
        />
      </label>
      <SheetSaveButton saving={saving} color={RED} onClick={() => void save()}>
        💾 保存记录
      </SheetSaveButton>
      <TimeWheelSheet
        visible={choosingTime}
        initial={time}
        onClose={() => setChoosingTime(false)}
        onConfirm={(t) => {
          // The wheel is closed whatever the state of the record sheet; only taking over the time
          // depends on the sheet still being shown.
          setChoosingTime(false);
          if (control.isShown()) setTime(t);
        }}
      />
    </>
  );
}
