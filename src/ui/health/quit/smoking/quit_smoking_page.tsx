/*
 * Draws the home page for quitting smoking: totals, estimated effects on health, a recovery ring,
 * links to the related pages and the list of records, with a button that opens a sheet for a new
 * one. The totals, effects and ring are worked out on the page from the records in HealthViewModel
 * and are not read from the loaded stats. When the records cannot be shown, those parts give way
 * to an error card with a retry. The sheet's form keeps its entries to itself until saving, when
 * it passes them to the view model and settles the sheet by the outcome.
 */
import { useMemo, useState } from 'react';
import IconBarChart from '~icons/ic/baseline-bar-chart';
import IconClose from '~icons/ic/baseline-close';
import IconTrophy from '~icons/ic/baseline-emoji-events';
import IconFavorite from '~icons/ic/baseline-favorite';
import IconLeaderboard from '~icons/ic/baseline-leaderboard';
import IconSmoking from '~icons/ic/baseline-smoking-rooms';
import type { SmokingRecord } from '../../../../domain/models/quit_smoking';
import { formatDecimals } from '../../../../utils/number_utils';
import { showSnackBar } from '../../../common/snack_bar';
import { VirtualList } from '../../../common/virtual_list';
import { useRead, useWatch } from '../../../state/provider';
import { HealthViewModel } from '../../view_model/health_view_model';
import { PhotoStrip, SMOKING_STRIP, useStripPhotos } from '../common/photo_strip';
import { ProgressRing } from '../common/progress_ring';
import { figureOr, QuitLoadError, retryAll, useQuitFailure } from '../common/quit_failure';
import { QuitFab, QuitFeatureNav, QuitProgramHeader } from '../common/quit_header';
import {
  Chip,
  QuitRecordSheet,
  type RecordSheetControl,
  SheetMoneyField,
  SheetSaveButton,
  SheetSection,
  SheetStepper,
  settleSheetSave,
  useSaving,
} from '../common/quit_record_sheet';
import { displayStamp } from '../common/quit_stamps';
import { useQuitStartUp } from '../common/quit_start_up';
import { RecordThumbs } from '../common/record_thumbs';
import {
  amountToSave,
  impactLines,
  NO_SCENE,
  prefillAmount,
  recoveryRing,
  SMOKING_SCENES,
  smokingTotals,
  truncatedPercent,
} from './smoking_rules';
import '../common/quit_kit.css';
import './smoking_pages.css';

const RED = '#E53935';

/**
 * The tiles do not depend on the records, so they are drawn even when loading has failed and the
 * other pages stay within reach.
 */
const TILES = [
  { label: '数据统计', route: '/quitSmokingStats', Icon: IconBarChart, color: '#2196F3' },
  { label: '健康恢复', route: '/quitSmokingRecovery', Icon: IconFavorite, color: '#4CAF50' },
  { label: '成就勋章', route: '/quitSmokingAchieve', Icon: IconTrophy, color: '#FF9800' },
  { label: '排行榜', route: '/quitSmokingRank', Icon: IconLeaderboard, color: '#9C27B0' },
] as const;

/** The quit-smoking home: figures worked out from the records, the log and its sheet. */
export function QuitSmokingPage() {
  const health = useWatch(HealthViewModel);
  const [adding, setAdding] = useState(false);
  // The same two loads are repeated by `retry` below, so a load added here belongs there as well.
  useQuitStartUp(
    (h) => h.loadSmokingRecords(),
    (h) => h.loadSmokingStats(),
  );
  const records = health.smokingRecords;
  const retry = retryAll(
    () => health.loadSmokingRecords(),
    () => health.loadSmokingStats(),
  );
  // Every figure here is worked out from the records: without them there is none to show.
  const failure = useQuitFailure(health, 'smokingRecords', records.length > 0, retry);
  // An empty log still counts as known and shows zeros with the hint to start recording. Only a
  // failure makes this false: the header figures then go through `figureOr` without their units,
  // and the effects, ring and list are left out.
  const known = failure === null;
  // Summed over every record: worked out again only when the records change, not each time
  // the page draws (coming back on top, a sheet opening).
  const t = useMemo(() => smokingTotals(records), [records]);
  // Takes the number of records, not of cigarettes: one entry of 10 cigarettes counts as 1 here.
  // The text beside the ring goes by `t.cigs` instead.
  const ring = recoveryRing(t.records);
  // The list guesses row heights before it draws them: 118 for a bare row, 24 more for a feeling
  // and 88 more for photos, so 230 with both. A record without an id is keyed by its index, such
  // as 'i3', and the letter keeps that from colliding with a numeric id.
  return (
    <div className="quit-page smoking-page">
      <QuitProgramHeader
        className="smoking-header"
        title="戒烟管理"
        subtitle="记录每一次，看清吸烟的代价"
        feedback="headset"
      >
        <div className="smoking-header__figures">
          <Figure value={figureOr(known, `${t.cigs}`)} unit={known ? '支' : undefined} caption="累计吸烟" />
          <Figure value={figureOr(known, `¥${formatDecimals(t.spent, 1)}`)} caption="累计花费" />
          <Figure
            value={figureOr(known, `${t.records}`)}
            unit={known ? '次' : undefined}
            caption="记录次数"
          />
        </div>
      </QuitProgramHeader>
      <div className="quit-scroll">
        {failure !== null && (
          <section className="quit-card" aria-label="吸烟记录">
            <QuitLoadError failure={failure} onRetry={retry} colour={RED} />
          </section>
        )}
        {known && (
          <>
            <section className="quit-card" aria-label="健康影响推测">
              <h2>⚕️ 健康影响推测</h2>
              <div className="smoking-impact">
                <Impact
                  caption="焦油"
                  value={`${formatDecimals(t.tarMg, 0)}mg`}
                  note={`≈${formatDecimals(t.tarG, 1)}g`}
                />
                <Impact caption="尼古丁" value={`${t.nicotineMg}mg`} note="成瘾性物质" />
                <Impact caption="花费" value={`¥${formatDecimals(t.spent, 1)}`} note={`${t.cigs}支烟`} />
              </div>
              <div className="smoking-effects">
                <span className="smoking-effects__title">身体影响推测</span>
                <ul>
                  {impactLines(t).map((line) => (
                    <li key={line.text} style={{ color: line.color }}>
                      <span aria-hidden>●</span> {line.text}
                    </li>
                  ))}
                </ul>
              </div>
            </section>
            <section className="quit-card smoking-ring" aria-label="身体恢复进度">
              <h2>🫁 身体恢复进度</h2>
              <div className="smoking-ring__body">
                <ProgressRing value={ring} size={84} color="#4CAF50" track="#E0E0E0" label="身体恢复进度">
                  {`${truncatedPercent(ring)}%`}
                </ProgressRing>
                <p>
                  {t.cigs < 1
                    ? '开始记录吸烟数据，追踪恢复进度'
                    : `累计吸烟 ${t.cigs} 支，持续记录有助于了解吸烟习惯`}
                </p>
              </div>
            </section>
          </>
        )}
        <QuitFeatureNav
          features={TILES}
          className="smoking-tiles"
          iconClassName="smoking-tile__icon"
          tint={12}
        />
        {known && <h2 className="smoking-section-title">吸烟记录</h2>}
        {!known ? null : records.length === 0 ? (
          <div className="quit-empty">
            <IconSmoking className="smoking-empty-icon" aria-hidden />
            <span className="quit-empty__title">还没有吸烟记录</span>
            <span className="quit-empty__hint">每次吸烟后记录下来，看清吸烟的真实代价</span>
          </div>
        ) : (
          <VirtualList
            items={records}
            itemKey={(r, i) => r.id ?? `i${i}`}
            estimateSize={(r) => 118 + (r.feel ? 24 : 0) + (r.photoUrls?.length ? 88 : 0)}
            label="吸烟记录"
            className="smoking-records"
            renderItem={(r) => (
              <SmokingRow record={r} onDelete={() => r.id != null && void health.deleteSmokingRecord(r.id)} />
            )}
          />
        )}
        <div style={{ height: 96 }} />
      </div>
      <QuitFab label="记录吸烟" color={RED} onClick={() => setAdding(true)} />
      <QuitRecordSheet visible={adding} onClose={() => setAdding(false)} title="🚬 记录吸烟">
        {(control) => <AddSmokingForm control={control} />}
      </QuitRecordSheet>
    </div>
  );
}

/**
 * `unit` may be missing, either because the figure has none or because its value is not known; the
 * small text is then left out.
 */
function Figure({ value, unit, caption }: { value: string; unit?: string; caption: string }) {
  return (
    <div className="smoking-figure">
      <span className="smoking-figure__value">
        {value}
        {unit && <small>{unit}</small>}
      </span>
      <span className="smoking-figure__caption">{caption}</span>
    </div>
  );
}

function Impact({ caption, value, note }: { caption: string; value: string; note: string }) {
  return (
    <div className="smoking-impact__item">
      <strong>{value}</strong>
      <span>{caption}</span>
      <small>{note}</small>
    </div>
  );
}

/**
 * The height of this row is estimated in the page's list, so a change to its layout or to the
 * photo size calls for new numbers there. For a record without an id the page's `onDelete` does
 * nothing, as there is nothing to name to the view model.
 */
function SmokingRow({ record, onDelete }: { record: SmokingRecord; onDelete: () => void }) {
  // May come back empty, in which case the element is left out altogether and no gap remains
  // beside the title.
  const stamp = displayStamp(record.createdAt);
  // Tar and nicotine are worked out from the count and not stored: 5 cigarettes give 焦油50mg and
  // 尼古丁5mg. The totals at the top of the page come from `smokingTotals`, so look there too before
  // changing a factor here. A missing scene is shown as NO_SCENE, the same text the form saves
  // when none was picked.
  return (
    <article className="quit-card quit-record-row smoking-row">
      <div className="smoking-row__top">
        <div className="smoking-row__title">
          <strong>{`${record.count} 支 · ${record.scene ?? NO_SCENE}`}</strong>
          {stamp !== '' && <span className="smoking-row__stamp">{stamp}</span>}
        </div>
        <span className="smoking-row__amount">{`¥${formatDecimals(record.amount, 1)}`}</span>
        <button
          type="button"
          className="quit-icon-button smoking-row__delete"
          aria-label="删除记录"
          onClick={onDelete}
        >
          <IconClose aria-hidden />
        </button>
      </div>
      {record.feel && <p className="smoking-row__feel">{record.feel}</p>}
      <RecordThumbs urls={record.photoUrls} size={80} />
      <div className="smoking-row__tags">
        <span>{`焦油${record.count * 10}mg`}</span>
        <span>{`尼古丁${record.count}mg`}</span>
      </div>
    </article>
  );
}

/**
 * Shortcuts only: the stepper can reach other counts, and at 4, for example, no chip is selected.
 */
const QUICK_COUNTS = [1, 3, 5, 10] as const;

/**
 * Collects one record for the sheet that `control` belongs to. The entries are local state and
 * reach the view model only through `save`, so closing without saving leaves the log as it was.
 */
function AddSmokingForm({ control }: { control: RecordSheetControl }) {
  const health = useRead(HealthViewModel);
  const [count, setCount] = useState(1);
  // Held as text because the user may edit it freely; it becomes a number only in `amountToSave`.
  // The argument must match the starting count of 1.
  const [amount, setAmount] = useState(() => prefillAmount(1));
  // Null until a chip is tapped. A second tap on the same chip does not clear it.
  const [scene, setScene] = useState<string | null>(null);
  const [feel, setFeel] = useState('');
  const photos = useStripPhotos(SMOKING_STRIP);
  const { saving, run } = useSaving();

  // Every change of count goes through here, from the stepper and the chips alike, so that the
  // amount follows it. This replaces an amount typed by hand: after entering 30, a tap on 5支 puts
  // in the prefill for 5.
  const changeCount = (next: number) => {
    setCount(next);
    setAmount(prefillAmount(next));
  };

  const save = () => {
    // A press while a save is running is dropped, so that one filled form does not turn into two
    // records.
    if (saving) return;
    // Null means that the text gives no usable amount. The form then stops before anything is sent
    // and keeps all entries for correction.
    const value = amountToSave(amount, count);
    if (value === null) {
      showSnackBar('请输入有效金额', { floating: true });
      return;
    }
    // The request and the settling of the sheet both happen inside `run`, which comes from the
    // same hook as `saving`; work moved outside would not be covered by it.
    return run(async () => {
      // A feeling of blanks alone is saved as null, and `SmokingRow` then draws no line for it.
      // Otherwise the outer spaces go: "  累 " becomes "累".
      const trimmed = feel.trim();
      const saved = await health.addSmokingRecord(
        count,
        value,
        scene ?? NO_SCENE,
        trimmed === '' ? null : trimmed,
        photos.base64List,
      );
      // A failed save is recognised by a null result, so the comparison must be with null. The
      // text is the message for that case.
      settleSheetSave(control, saved !== null, '保存失败，请重试');
    });
  };

  // The photo strip is given the same `photos` object that `save` reads, so what is picked there
  // goes along with the record. The count chips and the stepper likewise share one value and stay
  // in step.
  return (
    <>
      <SheetSection label="吸了多少支">
        <SheetStepper value={count} unit="支" plusClassName="smoking-plus" onChange={changeCount} />
        <div className="quit-sheet__chips">
          {QUICK_COUNTS.map((n) => (
            <Chip key={n} selected={count === n} color={RED} onClick={() => changeCount(n)}>
              {`${n}支`}
            </Chip>
          ))}
        </div>
      </SheetSection>
      <SheetSection label="花了多少钱">
        <SheetMoneyField
          label="花了多少钱"
          mark="¥ "
          placeholder="按每支约 ¥1.25 估算"
          value={amount}
          onChange={setAmount}
        />
      </SheetSection>
      <SheetSection label="吸烟场景">
        <div className="quit-sheet__chips">
          {SMOKING_SCENES.map((s) => (
            <Chip key={s} selected={scene === s} color={RED} onClick={() => setScene(s)}>
              {s}
            </Chip>
          ))}
        </div>
      </SheetSection>
      <SheetSection label="感受（可选）">
        <textarea
          className="quit-sheet__field"
          aria-label="感受（可选）"
          rows={2}
          placeholder="说说这次吸烟的感受..."
          value={feel}
          onChange={(e) => setFeel(e.target.value)}
        />
      </SheetSection>
      <PhotoStrip config={SMOKING_STRIP} picking={photos} />
      <SheetSaveButton saving={saving} color={RED} onClick={() => void save()}>
        记录
      </SheetSaveButton>
    </>
  );
}
