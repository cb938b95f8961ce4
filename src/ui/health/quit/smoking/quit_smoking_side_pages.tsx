/*
 * Renders two side pages of the smoking program: a log of discomforts and a wall of badges. Both
 * watch the shared HealthViewModel and derive what they show from the records it holds, so a
 * change made through the view model comes back to the page as new data rather than through local
 * state. The log loads its own records on mount, while the badge page relies on records already
 * held and loads only on retry. New discomforts are entered in a sheet whose form saves through
 * the same view model and then reports the outcome to the sheet's control.
 */
import { useEffect, useState } from 'react';
import IconCalendar from '~icons/ic/baseline-calendar-month';
import IconClose from '~icons/ic/baseline-close';
import IconEditNote from '~icons/ic/baseline-edit-note';
import IconTrophy from '~icons/ic/baseline-emoji-events';
import IconHealing from '~icons/ic/baseline-healing';
import IconNumbers from '~icons/ic/baseline-numbers';
import IconReviews from '~icons/ic/baseline-reviews';
import IconSavings from '~icons/ic/baseline-savings';
import IconSelfImprovement from '~icons/ic/baseline-self-improvement';
import IconTrendingUp from '~icons/ic/baseline-trending-up';
import IconWarning from '~icons/ic/baseline-warning';
import IconHeart from '~icons/ic/outline-favorite-border';
import type { HealthDiscomfortRecord } from '../../../../domain/models/quit_smoking';
import { BadgeCount, BadgeGrid } from '../../../common/badge_grid';
import { evaluateBadges, unlockedCount } from '../../../common/badges';
import { useClock } from '../../../common/clock';
import { showSnackBar } from '../../../common/snack_bar';
import { VirtualList } from '../../../common/virtual_list';
import { useRead, useWatch } from '../../../state/provider';
import { HealthViewModel } from '../../view_model/health_view_model';
import { DISCOMFORT_STRIP, PhotoStrip, useStripPhotos } from '../common/photo_strip';
import { QuitLoadError, useQuitFailure } from '../common/quit_failure';
import { QuitScroll, QuitTitleBar } from '../common/quit_header';
import {
  Chip,
  QuitRecordSheet,
  type RecordSheetControl,
  SheetSaveButton,
  SheetSection,
  settleSheetSave,
  useSaving,
} from '../common/quit_record_sheet';
import { displayStamp } from '../common/quit_stamps';
import { RecordThumbs } from '../common/record_thumbs';
import {
  discomfortProgress,
  SEVERITIES,
  SMOKING_BADGES,
  SYMPTOMS,
  severityOf,
  smokingBadgeContext,
  statusOf,
  truncatedPercent,
} from './smoking_rules';
import '../common/quit_kit.css';
import './smoking_pages.css';

/**
 * Accent shared by the log's error view, the symptom chips and the sheet's save button; the badge
 * page uses orange instead.
 */
const PINK = '#E91E63';

/** The discomfort log of the smoking program; relies on the id the main page set. */
export function QuitSmokingRecoveryPage() {
  // Watching, not just reading, is what redraws the log after a card deletes or updates a record
  // or the sheet adds one, since no callback runs from those children back to this page.
  const health = useWatch(HealthViewModel);
  const clock = useClock();
  // Only the sheet's visibility lives here; what the user types is held by the form inside it.
  const [adding, setAdding] = useState(false);
  // Runs on mount and again only if the view model instance changes. The promise is discarded
  // because the outcome is read from the view model during render, not from this call.
  useEffect(() => {
    void health.loadDiscomfortRecords();
  }, [health]);
  const records = health.discomfortRecords;
  const retry = () => health.loadDiscomfortRecords();
  // The third argument tells the hook whether there are already records to show, and retry is the
  // same load the effect started.
  const failure = useQuitFailure(health, 'discomfortRecords', records.length > 0, retry);
  // Read once per render and handed to the cards, so their progress is measured against the same
  // instant.
  const now = clock.now();
  // Failure is tested before emptiness, so a load that failed is not presented as a log with no
  // entries. In the list a record without an id is keyed by its index, and the height estimate
  // adds 24 to the base of 150 when there is a note, giving 174.
  return (
    <div className="quit-page smoking-recovery">
      <QuitTitleBar
        title="健康恢复"
        trailing={
          <button type="button" className="recovery-add" onClick={() => setAdding(true)}>
            + 记录不适
          </button>
        }
      />
      <QuitScroll label="健康恢复">
        {failure !== null ? (
          <QuitLoadError failure={failure} onRetry={retry} colour={PINK} />
        ) : records.length === 0 ? (
          <div className="quit-empty">
            <IconHeart style={{ fontSize: 64, color: '#F48FB1' }} aria-hidden />
            <span className="quit-empty__title">暂无不适记录</span>
            <span className="quit-empty__hint">戒烟过程中的身体反应，记录下来有助于追踪恢复</span>
          </div>
        ) : (
          <VirtualList
            items={records}
            itemKey={(r, i) => r.id ?? `i${i}`}
            estimateSize={(r) => 150 + (r.note ? 24 : 0)}
            label="不适记录"
            className="smoking-records"
            renderItem={(r) => <DiscomfortCard record={r} now={now} health={health} />}
          />
        )}
        <div style={{ height: 24 }} />
      </QuitScroll>
      <QuitRecordSheet visible={adding} onClose={() => setAdding(false)} title="💊 记录不适">
        {(control) => <AddDiscomfortForm control={control} />}
      </QuitRecordSheet>
    </div>
  );
}

/**
 * One colour serves for both text and background: the background is the same colour mixed at 12%
 * with transparent. That is why the results of severityOf and statusOf can be spread straight into
 * the props.
 */
function Pill({ label, color }: { label: string; color: string }) {
  return (
    <span
      className="quit-pill"
      style={{ color, background: `color-mix(in srgb, ${color} 12%, transparent)` }}
    >
      {label}
    </span>
  );
}

/**
 * Shows one entry and sends its actions straight to the view model; the card keeps no state, so
 * its pills and buttons change only when a new record arrives. The progress bar and the two status
 * buttons are drawn only while the status is exactly 'ongoing', so moving to 'recovering' or
 * 'resolved' removes them.
 */
function DiscomfortCard({
  record,
  now,
  health,
}: {
  record: HealthDiscomfortRecord;
  /**
   * Milliseconds since the epoch, the unit discomfortProgress subtracts the start time from.
   */
  now: number;
  health: HealthViewModel;
}) {
  // Colours the mark and the progress bar as well as the pill. A code outside the severity table
  // still renders, with the code itself as its label.
  const severity = severityOf(record.severity);
  const status = statusOf(record.status);
  // May be null, in which case the delete and status buttons do nothing, because there is no id to
  // send.
  const id = record.id;
  // The one number behind the bar's width, its aria value and the printed text, so they cannot
  // disagree. An entry begun 3 days and 5 hours ago with 7 severity days counts 3 whole days: 3 /
  // 7 is 0.428, shown as 42%.
  const percent = truncatedPercent(discomfortProgress(record, now));
  return (
    <article className="quit-card quit-record-row discomfort-card">
      <div className="discomfort-card__top">
        <IconHealing className="discomfort-card__mark" style={{ color: severity.color }} aria-hidden />
        <div className="discomfort-card__title">
          <strong>{record.symptom}</strong>
          <span>{displayStamp(record.createdAt)}</span>
        </div>
        <button
          type="button"
          className="quit-icon-button smoking-row__delete"
          aria-label="删除记录"
          onClick={() => id != null && void health.deleteDiscomfortRecord(id)}
        >
          <IconClose aria-hidden />
        </button>
      </div>
      <div className="quit-pills">
        <Pill {...severity} />
        <Pill {...status} />
      </div>
      {record.status === 'ongoing' && (
        <>
          <div className="discomfort-progress">
            <span
              className="discomfort-progress__bar"
              role="progressbar"
              aria-label="恢复进度"
              aria-valuenow={percent}
            >
              <span style={{ width: `${percent}%`, background: severity.color }} />
            </span>
            <span>{`${percent}%`}</span>
          </div>
          <div className="discomfort-actions">
            <button
              type="button"
              style={{ background: '#4CAF50' }}
              onClick={() => id != null && void health.updateDiscomfortStatus(id, 'recovering')}
            >
              正在恢复
            </button>
            <button
              type="button"
              style={{ background: '#2196F3' }}
              onClick={() => id != null && void health.updateDiscomfortStatus(id, 'resolved')}
            >
              已恢复
            </button>
          </div>
        </>
      )}
      {record.note && <p className="discomfort-note">{record.note}</p>}
      <RecordThumbs urls={record.photoUrls} size={80} />
    </article>
  );
}

/**
 * The sheet's form. Its inputs are local state until save passes them to the view model, and the
 * control it receives is used only to settle the sheet once the result is known.
 */
function AddDiscomfortForm({ control }: { control: RecordSheetControl }) {
  const health = useRead(HealthViewModel);
  // Null means nothing chosen yet. Severity starts at 'mild', so the symptom is the only input
  // save has to insist on.
  const [symptom, setSymptom] = useState<string | null>(null);
  const [severity, setSeverity] = useState('mild');
  const [note, setNote] = useState('');
  // The same object feeds the photo strip below and supplies the images at save time.
  const photos = useStripPhotos(DISCOMFORT_STRIP);
  const { saving, run } = useSaving();

  // The symptom check comes before run, so a refused tap shows its message without entering the
  // saving state or sending a request.
  const save = () => {
    if (symptom === null) {
      showSnackBar('请选择不适症状', { floating: true });
      return;
    }
    // One save at a time: a double tap would otherwise store the entry twice.
    void run(async () => {
      // A note of spaces only is stored as null rather than as an empty string, so "no note" has
      // one form.
      const trimmed = note.trim();
      const saved = await health.addDiscomfortRecord(
        symptom,
        severity,
        trimmed === '' ? null : trimmed,
        photos.base64List,
      );
      // A null result is how addDiscomfortRecord signals failure here; anything else counts as
      // saved. The message is for the failed case.
      settleSheetSave(control, saved !== null, '保存失败，请检查网络');
    });
  };

  // Chips and severity buttons set a value rather than toggle it: tapping another one replaces the
  // choice, and tapping the chosen one again leaves it chosen.
  return (
    <>
      <SheetSection label="不适症状">
        <div className="quit-sheet__chips">
          {SYMPTOMS.map((s) => (
            <Chip key={s.name} selected={symptom === s.name} color={PINK} onClick={() => setSymptom(s.name)}>
              {`${s.mark} ${s.name}`}
            </Chip>
          ))}
        </div>
      </SheetSection>
      <SheetSection label="严重程度">
        <div className="severity-buttons">
          {SEVERITIES.map((s) => (
            <button
              key={s.code}
              type="button"
              aria-pressed={severity === s.code}
              style={severity === s.code ? { background: s.color } : undefined}
              onClick={() => setSeverity(s.code)}
            >
              {s.label}
            </button>
          ))}
        </div>
      </SheetSection>
      <SheetSection label="备注（可选）">
        <textarea
          className="quit-sheet__field"
          aria-label="备注（可选）"
          rows={2}
          placeholder="描述具体情况..."
          value={note}
          onChange={(e) => setNote(e.target.value)}
        />
      </SheetSection>
      <PhotoStrip config={DISCOMFORT_STRIP} picking={photos} />
      <SheetSaveButton saving={saving} color={PINK} onClick={save}>
        保存
      </SheetSaveButton>
    </>
  );
}

/**
 * The keys must match the icon strings in SMOKING_BADGES. Adding a badge there with a new icon
 * needs an entry here too, or the grid prints the key as text.
 */
const BADGE_ICONS: Record<string, typeof IconTrophy> = {
  edit_note: IconEditNote,
  numbers: IconNumbers,
  warning: IconWarning,
  calendar_month: IconCalendar,
  savings: IconSavings,
  self_improvement: IconSelfImprovement,
  trending_up: IconTrendingUp,
  reviews: IconReviews,
};

/** The eight badges of the smoking program, worked out from the held records. */
export function QuitSmokingAchievePage() {
  // Nothing is loaded on mount, so this page shows what the view model already holds from
  // elsewhere.
  const health = useWatch(HealthViewModel);
  const clock = useClock();
  const retry = () => health.loadSmokingRecords();
  // The badges are worked out from the records; without them none can be said locked.
  const failure = useQuitFailure(health, 'smokingRecords', health.smokingRecords.length > 0, retry);
  // Worked out again on each render because some rules depend on today's date. With a single
  // record on the 17th, the smoke-free badge is locked that day and on the 18th, and unlocks on
  // the 19th, when the 18th has passed without a record.
  const badges = evaluateBadges(
    SMOKING_BADGES,
    smokingBadgeContext(health.smokingRecords, new Date(clock.now())),
  );
  return (
    <div className="quit-page smoking-achieve">
      <QuitTitleBar title="成就勋章" />
      <QuitScroll label="成就勋章">
        {failure !== null ? (
          <QuitLoadError failure={failure} onRetry={retry} colour="#FF9800" />
        ) : (
          <>
            <div className="achieve-header">
              <IconTrophy aria-hidden />
              <BadgeCount
                unlocked={unlockedCount(badges)}
                total={SMOKING_BADGES.length}
                caption="个勋章已解锁"
              />
            </div>
            <div className="achieve-grid">
              <BadgeGrid
                badges={badges}
                locked={{ kind: 'grey' }}
                accent="#FF9800"
                renderIcon={(b) => {
                  // The lookup gives undefined for a key the table lacks, whatever its type says,
                  // hence the fallback to the key itself.
                  const Icon = BADGE_ICONS[b.icon];
                  return Icon ? <Icon /> : b.icon;
                }}
              />
            </div>
          </>
        )}
      </QuitScroll>
    </div>
  );
}
