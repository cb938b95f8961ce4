/*
 * Draws the emotion diary page: header figures, a tab with the list of records and a tab with a
 * month calendar. Records and statistics are two separate loads in one watched view model, so
 * either can fail alone; failed records replace the list with an error, while failed statistics
 * turn the header figures into an unknown mark. The page component owns the chosen tab, the shown
 * month and the state of the entry sheet, and passes data and callbacks down to the components
 * below it. Deleting runs from a card up to the page, which asks for confirmation, calls the view
 * model and reports success.
 */
import { useState } from 'react';
import IconAdd from '~icons/ic/baseline-add';
import IconArrowBack from '~icons/ic/baseline-arrow-back';
import IconDelete from '~icons/ic/baseline-delete';
import IconHeadsetMic from '~icons/ic/baseline-headset-mic';
import IconImage from '~icons/ic/baseline-image';
import IconMenuBook from '~icons/ic/baseline-menu-book';
import type { EmotionRecord } from '../../../domain/models/emotion_record';
import {
  dateKey,
  type LocalDate,
  localDateOf,
  shiftMonth,
  WEEKDAY_SHORT_NAMES,
  type YearMonth,
  yearMonthOf,
} from '../../common/calendar_dates';
import { useClock } from '../../common/clock';
import { NetworkImage } from '../../common/components/network_image';
import { confirmDelete } from '../../common/confirm_dialog';
import { MonthGrid, MonthSwitcher, useToday } from '../../common/month_calendar';
import { useMountedRef } from '../../common/mounted';
import { showSnackBar } from '../../common/snack_bar';
import { SpinLoading } from '../../common/spin_loading';
import { VirtualList } from '../../common/virtual_list';
import { useNavigator } from '../../navigation/navigator_view';
import { useWatch } from '../../state/provider';
import { DiaryError, NO_FIGURE, useLoadFailure } from '../pages/diary_states';
import { useQuitStartUp } from '../quit/common/quit_start_up';
import { HealthViewModel } from '../view_model/health_view_model';
import { AddEmotionRecordModal } from './add_emotion_record_modal';
import { type CalendarCell, emotionCalendarCells, monthMoods } from './emotion_calendar';
import { emotionStatsUnknown, plainText } from './emotion_statistics_rules';
import { MOODS, moodOf, SCENES, TRIGGERS, tagLabel } from './emotion_vocabulary';
import './emotion_pages.css';

/**
 * Shared by the success message, the error panel and the loading spinner.
 */
const PURPLE = '#673ab7';

/** The emotion diary: the server's figures, the entries, and a month calendar of moods. */
export function PsychologyManagementPage() {
  const health = useWatch(HealthViewModel);
  const navigator = useNavigator();
  const clock = useClock();
  // Lets the delete handler find out, after its waits, whether the page is still there.
  const mounted = useMountedRef();
  // True for the records list, false for the calendar; the tab buttons map index 0 to true.
  const [recordsTab, setRecordsTab] = useState(true);
  // Passed as a function so that the clock is read once, on mount. The month then changes through
  // the calendar's arrows alone, and since it is held here rather than in the calendar, it
  // survives a switch of tabs.
  const [shown, setShown] = useState<YearMonth>(() => yearMonthOf(localDateOf(clock.now())));
  // The sheet stays in the tree while closed; this flag just sets its visible prop.
  const [sheetOpen, setSheetOpen] = useState(false);

  // After the first frame, with whatever user there is (no login test here), and again for a
  // login while the page is open, as the programs do.
  useQuitStartUp(
    (h) => h.loadEmotionRecords(),
    (h) => h.loadEmotionStatistics(),
  );

  // Two waits lie between the tap and the message: the dialog, then the deletion. Declining the
  // dialog ends it before the view model is touched.
  const deleteRecord = async (id: number) => {
    if (!(await confirmDelete('确定要删除这条情绪记录吗？', '#e53935'))) return;
    // The order matters: the deletion is awaited first and the mounted flag read afterwards, so
    // leaving the page meanwhile suppresses the message but not the deletion. A falsy result shows
    // nothing from here.
    if ((await health.deleteEmotionRecord(id)) && mounted.current) {
      showSnackBar('删除成功', { backgroundColor: PURPLE, duration: 4000, floating: true });
    }
  };

  const stats = health.emotionStatistics;
  // The figures over the list failed with it, as a rule: a retry loads both.
  const reloadRecords = () => Promise.all([health.loadEmotionRecords(), health.loadEmotionStatistics()]);
  // Kept apart from the flag below because the error panel needs the failure's message as well.
  const recordsFailure = health.loadFailure('emotionRecords');
  // The second argument tells the hook whether records are already held. The result decides if the
  // error panel takes the list's place; the calendar tab does not look at it and draws from
  // whatever records there are.
  const recordsFailed = useLoadFailure(recordsFailure, health.emotionRecords.length > 0, reloadRecords, {
    floating: true,
  });
  // Figures that could not be loaded are unknown, not zero.
  const absent = emotionStatsUnknown(health) ? NO_FIGURE : '0';

  // Percent and day units are added around the absent mark too, so an unknown figure keeps its
  // unit. The month setter uses the updater form, so quick taps on an arrow each build on the
  // month before them.
  return (
    <div className="emotion-page">
      <header className="emotion-header">
        <div className="emotion-header__bar">
          <button
            type="button"
            className="emotion-icon-button"
            aria-label="返回"
            onClick={() => navigator.pop()}
          >
            <IconArrowBack aria-hidden="true" />
          </button>
          <div className="emotion-header__titles">
            <h1>情绪日记</h1>
            <p>记录每一天的心情变化</p>
          </div>
          <button
            type="button"
            className="emotion-icon-button"
            aria-label="意见反馈"
            title="意见反馈"
            onClick={() => void navigator.pushNamed('/feedback')}
          >
            <IconHeadsetMic aria-hidden="true" />
          </button>
          <button
            type="button"
            className="emotion-icon-button"
            aria-label="记录心情"
            onClick={() => setSheetOpen(true)}
          >
            <IconAdd aria-hidden="true" />
          </button>
        </div>
        <div className="emotion-header__tiles">
          <StatTile value={plainText(stats.monthRecordCount, absent)} label="本月记录" />
          <StatTile value={`${plainText(stats.goodMoodRate, absent)}%`} label="心情良好" />
          <StatTile value={`${plainText(stats.streakDays, absent)}天`} label="连续打卡" />
        </div>
      </header>
      <div className="emotion-tabs" role="tablist">
        {(['心理记录', '打卡日历'] as const).map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={recordsTab === (i === 0)}
            className="emotion-tabs__tab"
            onClick={() => setRecordsTab(i === 0)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="emotion-body" role="tabpanel" aria-label={recordsTab ? '心理记录' : '打卡日历'}>
        {recordsTab && recordsFailed && recordsFailure !== null ? (
          <div className="emotion-centre">
            <DiaryError compact error={recordsFailure.message} onRetry={reloadRecords} colour={PURPLE} />
          </div>
        ) : recordsTab ? (
          <RecordsList
            records={health.emotionRecords}
            loading={health.isLoadingEmotion}
            onDelete={deleteRecord}
          />
        ) : (
          <CalendarView
            records={health.emotionRecords}
            shown={shown}
            onMove={(delta) => setShown((m) => shiftMonth(m, delta))}
            continuousDays={plainText(stats.continuousDays, absent)}
            completionRate={plainText(stats.completionRate, absent)}
          />
        )}
      </div>
      <AddEmotionRecordModal visible={sheetOpen} onClose={() => setSheetOpen(false)} />
    </div>
  );
}

/**
 * The value arrives as finished text, unit included.
 */
function StatTile({ value, label }: { value: string; label: string }) {
  return (
    <div className="emotion-tile">
      <strong>{value}</strong>
      <span>{label}</span>
    </div>
  );
}

/**
 * The checks run in order: loading, then empty, then the list. Testing for loading first keeps the
 * empty message from showing while a first load is still running.
 */
function RecordsList({
  records,
  loading,
  onDelete,
}: {
  records: readonly EmotionRecord[];
  loading: boolean;
  /**
   * The page passes an async function here; its promise is not awaited by the card.
   */
  onDelete: (id: number) => void;
}) {
  // Also applies when records are already held, so a reload that sets this flag swaps the list for
  // the spinner.
  if (loading) {
    return (
      <div className="emotion-centre">
        <SpinLoading color={PURPLE} aria-label="加载中" />
      </div>
    );
  }
  if (records.length === 0) {
    return (
      <div className="emotion-centre emotion-empty">
        <IconMenuBook aria-hidden="true" />
        <p>还没有情绪记录</p>
      </div>
    );
  }
  // Records without an id get a key such as n3, which cannot clash with the numeric id 3 but does
  // shift when an earlier record goes. The size estimate is 120, or 210 for a record with images,
  // where a row of thumbnails is added.
  return (
    <VirtualList
      items={records}
      itemKey={(record, i) => record.id ?? `n${i}`}
      estimateSize={(record) => 120 + ((record.imageUrls ?? []).length > 0 ? 90 : 0)}
      label="心理记录"
      className="emotion-list"
      renderItem={(record) => <RecordCard record={record} onDelete={onDelete} />}
    />
  );
}

/**
 * Optional parts are left out rather than shown empty: no text, no images or no scene means no
 * element for it. The trigger chip sits inside the scene's row, so a record without a scene shows
 * no trigger either. Codes missing from the tables appear as they are.
 */
function RecordCard({ record, onDelete }: { record: EmotionRecord; onDelete: (id: number) => void }) {
  // Null and unknown are treated differently: a record with no mood type counts as happy, while an
  // empty or foreign code gets the unknown mood, because ?? does not replace an empty string.
  const mood = moodOf(record.moodType ?? 'happy');
  const images = record.imageUrls ?? [];
  // Held in a constant so that the null check also covers the click handler. A record without an
  // id has nothing to delete by and gets no button.
  const id = record.id;
  return (
    <article className="emotion-card">
      <div className="emotion-card__top">
        <span
          className="emotion-badge"
          aria-hidden="true"
          style={{ background: `linear-gradient(135deg, ${mood.tint}, ${mood.color})` }}
        >
          {mood.emoji}
        </span>
        <strong className="emotion-card__mood">{mood.label}</strong>
        {id !== null && (
          <button
            type="button"
            className="emotion-card__delete"
            aria-label="删除"
            onClick={() => onDelete(id)}
          >
            <IconDelete aria-hidden="true" />
          </button>
        )}
      </div>
      {record.content ? <p className="emotion-card__content">{record.content}</p> : null}
      {images.length > 0 && (
        <div className="emotion-thumbs">
          {images.map((url, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same URL may stand twice
            <div key={index} className="emotion-thumbs__cell">
              <NetworkImage
                url={url}
                width={110}
                cover
                alt={`情绪记录图片 ${index + 1}`}
                placeholder={<span className="emotion-thumbs__state" />}
                error={
                  <span className="emotion-thumbs__state emotion-thumbs__state--broken">
                    <IconImage aria-label="图片加载失败" />
                  </span>
                }
              />
            </div>
          ))}
        </div>
      )}
      {record.scene !== null && (
        <div className="emotion-card__chips">
          <span className="emotion-scene-chip">{tagLabel(SCENES, record.scene)}</span>
          {record.triggerReason !== null && (
            <span className="emotion-trigger-chip">{tagLabel(TRIGGERS, record.triggerReason)}</span>
          )}
        </div>
      )}
    </article>
  );
}

/**
 * Mixes two sources: the record count and mood shares come from the loaded records for the shown
 * month, while the streak and completion rate are server figures that stay the same when the month
 * is changed.
 */
function CalendarView({
  records,
  shown,
  onMove,
  continuousDays,
  completionRate,
}: {
  records: readonly EmotionRecord[];
  shown: YearMonth;
  /**
   * Number of months to move: -1 for the previous one, 1 for the next.
   */
  onMove: (delta: number) => void;
  /**
   * Read from the statistics field continuousDays, whereas the header tile reads streakDays.
   */
  continuousDays: string;
  /**
   * Without its unit; the percent sign is added in the tile below.
   */
  completionRate: string;
}) {
  const today = useToday();
  // The percents are matched to the moods by position, so their order must be that of the MOODS
  // table.
  const figures = monthMoods(records, shown);
  // The bar width is a bare number, which React writes as pixels: 40% gives a fill 40px wide, with
  // a cap at 100px. The text beside it is not capped.
  return (
    <div className="emotion-calendar">
      <section className="emotion-card" aria-label="打卡月历">
        <MonthSwitcher
          value={shown}
          arrangement="around"
          previousContent="<"
          nextContent=">"
          onPrevious={() => onMove(-1)}
          onNext={() => onMove(1)}
        />
        <MonthGrid
          cells={emotionCalendarCells(records, shown)}
          weekdayLabels={WEEKDAY_SHORT_NAMES}
          renderCell={(cell) => <MoodDay cell={cell} today={today} />}
        />
      </section>
      <div className="emotion-month-tiles">
        <div className="emotion-month-tile">
          <strong>{figures.count}</strong>
          <span>本月记录</span>
        </div>
        <div className="emotion-month-tile">
          <strong>{continuousDays}</strong>
          <span>连续打卡</span>
        </div>
        <div className="emotion-month-tile">
          <strong>{completionRate}%</strong>
          <span>完成率</span>
        </div>
      </div>
      <section className="emotion-card" aria-label="情绪分布">
        <h3 className="emotion-card__heading">情绪分布</h3>
        {MOODS.map((mood, i) => (
          <div key={mood.code} className="emotion-mood-bar">
            <span className="emotion-mood-bar__label">{mood.label}</span>
            <span className="emotion-mood-bar__track">
              <span
                className="emotion-mood-bar__fill"
                style={{ width: Math.min(figures.percents[i], 100), background: mood.color }}
              />
            </span>
            <span className="emotion-mood-bar__value">{figures.percents[i]}%</span>
          </div>
        ))}
      </section>
    </div>
  );
}

/**
 * A cell has one kind but may carry the record mark on top of it, so today can be highlighted and
 * still show that something was recorded.
 */
function MoodDay({ cell, today }: { cell: CalendarCell; today: LocalDate }) {
  const { date, inMonth, mood } = cell;
  // The inMonth test keeps today from being highlighted when it appears as a filler day in the
  // grid of a neighbouring month.
  const isToday = inMonth && date.year === today.year && date.month === today.month && date.day === today.day;
  // The first match wins: today, then recorded or plain within the month, then outside. A recorded
  // day that is also today therefore has the kind today.
  const kind = isToday ? 'today' : inMonth ? (mood !== null ? 'recorded' : 'plain') : 'outside';
  // Tests for null, not for a known mood: an empty or foreign code still counts as recorded and
  // gets the unknown mood's grey dot.
  const recorded = mood !== null;
  // On today's cell the dot has no inline colour, which leaves it to the stylesheet; other
  // recorded days use the mood's own colour.
  return (
    <span
      className={`emotion-day emotion-day--${kind}${recorded ? ' emotion-day--with-record' : ''}`}
      data-date={dateKey(date)}
    >
      {date.day}
      {recorded && (
        <span className="emotion-day__dot" style={isToday ? undefined : { background: moodOf(mood).color }} />
      )}
    </span>
  );
}
