/*
 * Draws the quit-drinking home page and the sheet that adds a record. The page watches the health
 * view model, asks for records and statistics at start-up, and tracks the failure of each load
 * separately, so that the log can still be shown when only the statistics are missing. Figures
 * pass through the drinking rules before they are drawn. Local state holds just whether the sheet
 * is open and which photo is previewed. The form keeps its draft to itself and hands it to the
 * view model on saving; the new record reaches the page through the watched list, not through a
 * callback.
 */
import { useMemo, useRef, useState } from 'react';
import IconBarChart from '~icons/ic/baseline-bar-chart';
import IconClose from '~icons/ic/baseline-close';
import IconTrophy from '~icons/ic/baseline-emoji-events';
import IconFavorite from '~icons/ic/baseline-favorite';
import IconLeaderboard from '~icons/ic/baseline-leaderboard';
import type { AlcoholRecord } from '../../../../domain/models/quit_drinking';
import { decimalOrZero } from '../../../../utils/number_utils';
import { useClock } from '../../../common/clock';
import { confirmDelete } from '../../../common/confirm_dialog';
import { ImagePreview } from '../../../common/image_preview';
import { useOnScreen } from '../../../common/on_screen';
import { VirtualList } from '../../../common/virtual_list';
import { useNavigator } from '../../../navigation/navigator_view';
import { useRead, useWatch } from '../../../state/provider';
import { HealthViewModel } from '../../view_model/health_view_model';
import { DRINKING_STRIP, PhotoStrip, useStripPhotos } from '../common/photo_strip';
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
import { displayStamp, todayKey } from '../common/quit_stamps';
import { useQuitStartUp } from '../common/quit_start_up';
import { RecordThumbs } from '../common/record_thumbs';
import { truncatedPercent } from '../smoking/smoking_rules';
import {
  DRINK_SCENES,
  DRINK_TYPES,
  drinkEmoji,
  drinkingFigures,
  monthRing,
  oneDecimal,
  recordsOfDay,
  todayDotted,
  trendBarHeights,
  whole,
} from './drinking_rules';
import '../common/quit_kit.css';
import './drinking_pages.css';

const ACCENT = '#6366F1';
const DELETE_RED = '#F43F5E';
/**
 * Serves twice: it is saved when no scene was picked, and shown for a record that has none, so
 * both cases read alike.
 */
const NO_SCENE = '未指定';

const FEATURES = [
  { label: '数据统计', route: '/quitDrinkingStats', Icon: IconBarChart, color: '#6366F1' },
  { label: '身体变化', route: '/quitDrinkingRecovery', Icon: IconFavorite, color: '#F43F5E' },
  { label: '成就勋章', route: '/quitDrinkingAchieve', Icon: IconTrophy, color: '#F59E0B' },
  { label: '排行榜', route: '/quitDrinkingRank', Icon: IconLeaderboard, color: '#10B981' },
] as const;

/** A still grey dot, or a green one whose glow pulses back and forth every 2 s. */
export function GlowDot({ on }: { on: boolean }) {
  // The ref has to sit on the drawn span, since that is the element whose visibility is observed.
  const dot = useRef<HTMLSpanElement>(null);
  const shown = useOnScreen(dot, on);
  // The still modifier is added just while a lit dot is off screen; an unlit dot gets neither
  // modifier, whatever `shown` says.
  const look = on ? `glow-dot glow-dot--on${shown ? '' : ' glow-dot--still'}` : 'glow-dot';
  return <span ref={dot} className={look} aria-hidden />;
}

/** The quit-drinking home on its dark page: the server's figures, the log and its sheet. */
export function QuitDrinkingPage() {
  const health = useWatch(HealthViewModel);
  const navigator = useNavigator();
  const clock = useClock();
  const [adding, setAdding] = useState(false);
  // The address of the photo being previewed; null means that no preview is mounted.
  const [preview, setPreview] = useState<string | null>(null);
  // The same two loads are repeated by `retry` below. A load added here for data the page depends
  // on belongs there as well.
  useQuitStartUp(
    (h) => h.loadAlcoholRecords(),
    (h) => h.loadAlcoholStats(),
  );
  // While the statistics are null this holds zeros. For that reason the figures are drawn only
  // through `figureOr(known, …)` or inside a block guarded by `known`.
  const f = drinkingFigures(health.alcoholStats);
  const records = health.alcoholRecords;
  // One retry serves both failure cards, so pressing it on either one asks for the records and the
  // statistics together.
  const retry = retryAll(
    () => health.loadAlcoholRecords(),
    () => health.loadAlcoholStats(),
  );
  // The third argument says whether any records are held already, which for a list means that it
  // is not empty. The statistics below use a null test instead, because a loaded object full of
  // zeros is still an answer.
  const recordsFailure = useQuitFailure(health, 'alcoholRecords', records.length > 0, retry);
  // The figures are the server's statistics; without them none is shown as a zero.
  const statsFailure = useQuitFailure(health, 'alcoholStats', health.alcoholStats !== null, retry);
  const known = statsFailure === null;
  // The card's date and the key that picks today's records both come from this one instant, so
  // they cannot fall on different days around midnight.
  const now = new Date(clock.now());
  const today = todayDotted(now);
  // Shown again from a page above, the page draws anew: ten thousand records are not walked each time.
  const dayKey = todayKey(now);
  // Keyed on the day's text rather than on `now`, which is a new Date at each render and would
  // defeat the memo. The filter runs again when the day changes or when `records` is another
  // array; a list changed in place would leave the old result standing.
  const todays = useMemo(() => recordsOfDay(records, dayKey), [records, dayKey]);

  const remove = async (record: AlcoholRecord) => {
    // The loose comparison catches undefined as well as null. A record without an id cannot be
    // named to the delete call, so no question is asked either.
    if (record.id == null) return;
    const id = record.id;
    // Nothing is deleted unless the dialog is confirmed. The deletion is started without waiting
    // for it, and the page takes no row out itself: the list shows what the view model holds.
    if (await confirmDelete('确定要删除这条饮酒记录吗？', DELETE_RED)) void health.deleteAlcoholRecord(id);
  };

  // This card and the feature links after it are placed outside the branches that depend on the
  // records, so the breathing exercise and the other pages stay within reach when the log is empty
  // or failed to load.
  const craving = (
    <section className="quit-card drinking-craving">
      <div className="drinking-craving__head">
        <span className="drinking-craving__badge" aria-hidden>
          🌊
        </span>
        <div>
          <h2>想喝酒了？</h2>
          <p>渴求通常只持续 15-20 分钟</p>
        </div>
      </div>
      <p className="drinking-craving__text">
        研究表明，对酒精的强烈渴求平均只持续 15-20 分钟。你可以用替代行为度过这段时间。
      </p>
      <button
        type="button"
        className="drinking-button"
        onClick={() => void navigator.pushNamed('/quitDrinkingBreathe')}
      >
        🧘 深呼吸练习
      </button>
    </section>
  );
  const features = (
    <QuitFeatureNav
      features={FEATURES}
      className="drinking-features"
      iconClassName="drinking-feature__icon"
      tint={18}
    />
  );
  // The arc and the percentage inside it use this same value, so they agree. It measures the
  // month's days against 30, while the sentence beside the ring prints `f.frequency`, a separate
  // figure from the statistics; the two percentages can differ.
  const ring = monthRing(f.monthDays);
  // One height for each trend entry in the same order, which lets the bars look theirs up by
  // index.
  const heights = trendBarHeights(f.dailyTrend);

  // The order of the record branches matters. A failed load can also leave an empty list, so
  // failure is tested first; otherwise the page would congratulate the user on having no records.
  // With an empty list the statistics get no failure card of their own, and the header's figures
  // are the only sign. With records present, a statistics failure takes the place of the two
  // statistics cards while today's card and the full log remain. Today's records appear in both of
  // those, and only the rows of the full log can be deleted.
  return (
    <div className="quit-page quit-page--dark drinking-page">
      <div className="quit-scroll">
        <QuitProgramHeader className="drinking-hero" title="戒酒管理" feedback="headset">
          <div className="drinking-hero__month">
            <span>本月饮酒天数</span>
            <strong>{figureOr(known, `${f.monthDays}`)}</strong>
            {known && <span>天</span>}
          </div>
          <p className="drinking-hero__last">
            最近一次喝酒：<span>{figureOr(known, f.lastDrinkDate)}</span>
          </p>
          <div className="drinking-hero__tiles">
            <HeroTile value={figureOr(known, whole(f.totalAmount))} caption="累计饮酒(两)" />
            <HeroTile value={figureOr(known, `${f.monthDays}`)} caption="本月饮酒天数" />
            <HeroTile value={figureOr(known, `${f.yearDays}`)} caption="年饮酒天数" />
          </div>
        </QuitProgramHeader>
        {craving}
        {features}
        {recordsFailure !== null ? (
          <section className="quit-card" aria-label="饮酒记录">
            <QuitLoadError failure={recordsFailure} onRetry={retry} colour="#818CF8" />
          </section>
        ) : records.length === 0 ? (
          <section className="quit-card drinking-today">
            <div className="drinking-today__status">
              <GlowDot on />
              <span style={{ color: '#10B981' }}>今日未饮酒</span>
              <span className="drinking-today__date">{today}</span>
            </div>
            <div className="quit-empty">
              <span style={{ fontSize: 40 }}>🎉</span>
              <span className="quit-empty__title">还没有饮酒记录</span>
              <span className="quit-empty__hint">点击下方按钮记录每次饮酒</span>
            </div>
          </section>
        ) : (
          <>
            {statsFailure !== null && (
              <section className="quit-card" aria-label="饮酒统计">
                <QuitLoadError failure={statsFailure} onRetry={retry} colour="#818CF8" />
              </section>
            )}
            {known && (
              <>
                <section className="quit-card" aria-label="本月饮酒频率">
                  <h2>本月饮酒频率</h2>
                  <div className="drinking-frequency">
                    <ProgressRing
                      value={ring}
                      size={88}
                      color={ACCENT}
                      track="rgba(255,255,255,0.08)"
                      label="本月饮酒频率"
                    >
                      {`${truncatedPercent(ring)}%`}
                    </ProgressRing>
                    <p>{`本月饮酒 ${f.monthDays} 天，占总天数的 ${oneDecimal(f.frequency * 100)}%。继续减少饮酒频率！`}</p>
                  </div>
                  {f.dailyTrend.length > 0 && (
                    <div className="drinking-bars">
                      {f.dailyTrend.map((t, i) => (
                        // biome-ignore lint/suspicious/noArrayIndexKey: the trend is shown as received
                        <div key={i} className="drinking-bars__item">
                          <span
                            className={t.hasDrink ? 'drinking-bar drinking-bar--drink' : 'drinking-bar'}
                            style={{ height: heights[i] }}
                          />
                          <small>{t.date}</small>
                        </div>
                      ))}
                    </div>
                  )}
                </section>
                <section className="quit-card" aria-label="饮酒消费统计">
                  <h2>饮酒消费统计</h2>
                  <strong className="drinking-spent">{`¥${whole(f.totalSpent)}`}</strong>
                  <div className="drinking-spent__row">
                    <HeroTile value={`${whole(f.totalAmount)}两`} caption="累计饮酒量" />
                    <HeroTile value={`¥${whole(f.avgDailyCost)}`} caption="日均花费" />
                    <HeroTile value={`¥${whole(f.yearSpent)}`} caption="年累计消费" />
                  </div>
                </section>
              </>
            )}
            <section className="quit-card drinking-today" aria-label="今日">
              <div className="drinking-today__status">
                <GlowDot on={todays.length === 0} />
                {todays.length === 0 ? (
                  <span style={{ color: '#10B981' }}>今日未饮酒</span>
                ) : (
                  <span style={{ color: '#F43F5E' }}>今日已饮酒</span>
                )}
                <span className="drinking-today__date">{today}</span>
              </div>
              {todays.length === 0 ? (
                <div className="quit-empty">
                  <span style={{ fontSize: 32 }}>🎉</span>
                  <span className="quit-empty__title">今天还没有饮酒记录</span>
                  <span className="quit-empty__hint">保持下去，给自己点赞</span>
                </div>
              ) : (
                <ul className="drinking-records">
                  {todays.map((r, i) => (
                    <li key={r.id ?? `t${i}`}>
                      <DrinkRow record={r} compact onOpen={setPreview} />
                    </li>
                  ))}
                </ul>
              )}
            </section>
            <h2 className="drinking-section-title">饮酒记录</h2>
            <VirtualList
              items={records}
              itemKey={(r, i) => r.id ?? `r${i}`}
              estimateSize={(r) => 76 + (r.photoUrls?.length ? 88 : 0)}
              label="饮酒记录"
              className="drinking-records drinking-records--all"
              renderItem={(r) => <DrinkRow record={r} onOpen={setPreview} onDelete={() => void remove(r)} />}
            />
          </>
        )}
        <div style={{ height: 100 }} />
      </div>
      <div className="drinking-fab">
        <QuitFab label="记一杯" color={ACCENT} onClick={() => setAdding(true)}>
          记一杯
        </QuitFab>
      </div>
      <QuitRecordSheet visible={adding} onClose={() => setAdding(false)} title="🍺 记录饮酒" dark>
        {(control) => <AddDrinkForm control={control} />}
      </QuitRecordSheet>
      {preview !== null && (
        <ImagePreview url={preview} backdrop="clear" zoomable onClose={() => setPreview(null)} />
      )}
    </div>
  );
}

/**
 * Takes finished text rather than a number, so the caller decides on units and rounding and can
 * pass the placeholder for an unknown figure.
 */
function HeroTile({ value, caption }: { value: string; caption: string }) {
  return (
    <div className="drinking-tile">
      <strong>{value}</strong>
      <span>{caption}</span>
    </div>
  );
}

/**
 * One row for two places: the compact form under today's card, where the date is already given,
 * and the full form in the log. Note and photos appear in both.
 */
function DrinkRow({
  record,
  compact = false,
  onOpen,
  onDelete,
}: {
  record: AlcoholRecord;
  /**
   * Leaves out the stamp, the cost and the delete button, even if `onDelete` is given.
   */
  compact?: boolean;
  /**
   * Receives the address of the tapped photo; the page stores it as its preview.
   */
  onOpen: (url: string) => void;
  /**
   * Without it the row has no delete button. The row does not ask for confirmation, which is left
   * to the handler.
   */
  onDelete?: () => void;
}) {
  // A cost of 0 is not printed, so a free drink shows its amount alone. The scene's fallback
  // applies to null and undefined only; an empty text would be drawn as it is.
  return (
    <div className={`drinking-row quit-record-row${compact ? ' drinking-row--compact' : ''}`}>
      <div className="drinking-row__top">
        <span className="drinking-row__emoji" aria-hidden>
          {drinkEmoji(record.drinkType)}
        </span>
        <div className="drinking-row__title">
          <strong>{`${record.drinkType} · ${record.scene ?? NO_SCENE}`}</strong>
          {!compact && <span>{displayStamp(record.createdAt)}</span>}
        </div>
        <div className="drinking-row__amount">
          <strong>{`${whole(record.amount)} 两`}</strong>
          {!compact && record.cost > 0 && <span>{`¥${whole(record.cost)}`}</span>}
        </div>
        {!compact && onDelete && (
          <button
            type="button"
            className="quit-icon-button drinking-row__delete"
            aria-label="删除记录"
            onClick={onDelete}
          >
            <IconClose aria-hidden />
          </button>
        )}
      </div>
      {record.note && <p className="drinking-row__note">{record.note}</p>}
      <RecordThumbs urls={record.photoUrls} size={72} wrap onOpen={onOpen} />
    </div>
  );
}

/**
 * Holds the draft of one record until it is saved. It reads the view model merely to call it and
 * draws nothing from it, so it does not watch for changes as the page does.
 */
function AddDrinkForm({ control }: { control: RecordSheetControl }) {
  const health = useRead(HealthViewModel);
  // The explicit `string` is needed: the list is `as const`, so the state would otherwise take the
  // literal type of the first name and refuse the others.
  const [drinkType, setDrinkType] = useState<string>(DRINK_TYPES[0].name);
  const [amount, setAmount] = useState(3);
  // Null means that no scene is chosen. Tapping the selected chip returns to null, whereas a drink
  // type can only be exchanged for another.
  const [scene, setScene] = useState<string | null>(null);
  // Kept as text while it is edited, so that a half-typed number such as "12." is not rewritten
  // under the cursor. It becomes a number only on saving.
  const [cost, setCost] = useState('120');
  const [note, setNote] = useState('');
  const photos = useStripPhotos(DRINKING_STRIP);
  const { saving, run } = useSaving();

  // The whole save runs inside `run`, which comes from the same hook as the `saving` flag handed
  // to the button.
  const save = () =>
    run(async () => {
      // A note of nothing but spaces is saved as null, and the row then shows no note line. Spaces
      // around other text are dropped: " 累 " is saved as "累".
      const trimmed = note.trim();
      // The arguments go by position: type, amount, cost, scene, note, photos. A missing scene is
      // sent as the text 未指定, while a missing note is sent as null.
      const saved = await health.addAlcoholRecord(
        drinkType,
        amount,
        decimalOrZero(cost),
        scene ?? NO_SCENE,
        trimmed === '' ? null : trimmed,
        photos.base64List,
      );
      // A null result counts as failure and is passed on together with the message to show; any
      // other result counts as saved. The form does not close the sheet itself but leaves the
      // outcome to this call and `control`.
      settleSheetSave(control, saved !== null, '保存失败，请重试');
    });

  // The counter under the note and the field's `maxLength` both count UTF-16 units, so they reach
  // 500 together; an emoji such as 🍺 takes two. The counter includes outer spaces, which saving
  // later trims.
  return (
    <>
      <SheetSection label="饮品类型">
        <div className="drinking-types">
          {DRINK_TYPES.map((t) => (
            <Chip
              key={t.name}
              selected={drinkType === t.name}
              color={ACCENT}
              onClick={() => setDrinkType(t.name)}
            >
              <span className="drinking-type">
                <span aria-hidden>{t.emoji}</span>
                {t.name}
              </span>
            </Chip>
          ))}
        </div>
      </SheetSection>
      <SheetSection label="饮酒量">
        <SheetStepper value={amount} unit="两" max={99} onChange={setAmount} />
      </SheetSection>
      <SheetSection label="饮酒场景">
        <div className="quit-sheet__chips">
          {DRINK_SCENES.map((s) => (
            <Chip
              key={s}
              selected={scene === s}
              color={ACCENT}
              onClick={() => setScene(scene === s ? null : s)}
            >
              {s}
            </Chip>
          ))}
        </div>
      </SheetSection>
      <SheetSection label="花费金额">
        <SheetMoneyField label="花费金额" mark="¥" placeholder="0.00" value={cost} onChange={setCost} />
      </SheetSection>
      <SheetSection label="感想">
        <textarea
          className="quit-sheet__field"
          aria-label="感想"
          rows={3}
          maxLength={500}
          placeholder="记录一下此刻的心情或想法..."
          value={note}
          onChange={(e) => setNote(e.target.value)}
        />
        <span className="drinking-counter">{`${note.length}/500`}</span>
      </SheetSection>
      <PhotoStrip config={DRINKING_STRIP} picking={photos} dark />
      <SheetSaveButton saving={saving} color={ACCENT} onClick={() => void save()}>
        💾 保存记录
      </SheetSaveButton>
    </>
  );
}
