/*
 * Draws the blood-pressure diary from the readings held by HealthViewModel. One of four bodies is
 * chosen, in this order: login prompt, spinner, error with retry, or the statistics, charts and
 * list. The sorted list and the chart days are memoised from the same readings and stay empty
 * while a user is anonymous, a load runs or a load has failed. The chosen number of days lives in
 * the page and reaches both charts through one days array, while the statistics and the list cover
 * every reading.
 */
import { useMemo, useState } from 'react';
import IconFavoriteBorder from '~icons/ic/baseline-favorite-border';
import IconMonitorHeart from '~icons/ic/baseline-monitor-heart';
import IconTrendingUp from '~icons/ic/baseline-trending-up';
import type { BloodPressureRecord } from '../../../../domain/models/blood_pressure_record';
import { AddBloodPressureRecordPage } from '../../../../routes/pages';
import { ChartView } from '../../../common/chart_view';
import { useWatch } from '../../../state/provider';
import { UserViewModel } from '../../../user/view_model/user_view_model';
import { HealthViewModel } from '../../view_model/health_view_model';
import { AddFab, DiaryPageBar } from '../diary_parts';
import {
  AllRecordsSection,
  ChartDaysSelect,
  DiaryEmptyChart,
  DiaryError,
  DiaryLoading,
  DiaryLoginPrompt,
  DiaryStatsCard,
  RecordPhotos,
  useDiaryActions,
  useDiaryStartUp,
  useLoadFailure,
} from '../diary_states';
import { newestFirst } from '../record_days';
import {
  DIASTOLIC_GREEN,
  hasPressureData,
  heartRateChartOption,
  type PressureDay,
  type PressureStats,
  pressureChartOption,
  pressureDays,
  pressureStats,
  SYSTOLIC_BLUE,
} from './blood_pressure_charts';
import './blood_pressure_pages.css';
import { SpinRing } from '../../../common/spin_loading';

/** The blood-pressure diary: statistics, two charts over the chosen days, and every reading. */
export function BloodPressureManagementPage() {
  const users = useWatch(UserViewModel);
  const health = useWatch(HealthViewModel);
  const [selectedDays, setSelectedDays] = useState(7);
  const { say, openAdd, whenLoggedIn, confirmDelete } = useDiaryActions(
    <AddBloodPressureRecordPage />,
    () => void health.loadBloodPressureRecords(),
  );

  const starting = useDiaryStartUp(
    (h) => void h.loadBloodPressureRecords(),
    () => say('请先登录查看血压记录'),
  );

  // The view model's own flag is not enough: on the first frame after reopening, it can still hold
  // the readings of the last visit, and starting covers that frame with the spinner.
  const loading = starting || health.isLoadingBloodPressure;
  const records = health.bloodPressureRecords;
  const failure = health.loadFailure('bloodPressureRecords');
  const failed = useLoadFailure(failure, records.length > 0, () => health.loadBloodPressureRecords());
  // Mirrors the tests that choose the body below. Keep the two in step, or the last body would be
  // drawn from empty arrays.
  const shown = !users.isAnonymous && !loading && !failed;
  // Ordered and grouped only while drawn: the records held during a load are about to go.
  const sorted = useMemo(() => (shown ? newestFirst(records) : []), [records, shown]);
  // The clock is read inside the memo, so the range of days is set when the readings, the chosen
  // number or shown changes. Between those changes the array keeps its identity, which lets the
  // option memos in both chart cards hold.
  const days = useMemo(
    () => (shown ? pressureDays(records, selectedDays, new Date()) : []),
    [records, selectedDays, shown],
  );

  let body: React.ReactNode;
  // Login is tested before loading, so a logged-out user gets the prompt and not the spinner, even
  // while starting is true.
  if (users.isAnonymous) body = <DiaryLoginPrompt text="请先登录查看血压记录" />;
  else if (loading) body = <DiaryLoading colour={SYSTOLIC_BLUE} />;
  else if (failed && failure !== null)
    body = (
      <DiaryError
        error={failure.message}
        onRetry={whenLoggedIn(() => void health.loadBloodPressureRecords())}
      />
    );
  else
    body = (
      <>
        <StatsCard stats={pressureStats(sorted)} />
        <PressureChartCard days={days} selectedDays={selectedDays} onSelect={setSelectedDays} />
        <HeartRateChartCard days={days} />
        <AllRecordsSection
          records={sorted}
          empty={{
            icon: (
              <IconMonitorHeart
                className="diary-empty-list__icon"
                style={{ color: SYSTOLIC_BLUE }}
                aria-hidden
              />
            ),
            text: '暂无血压记录',
            buttonClass: 'bp-button',
            // No login check is needed here, because this body is drawn only for a user who is not
            // anonymous. The floating button below stands in every state, so its press goes
            // through whenLoggedIn.
            onAdd: () => void openAdd(),
          }}
          recordKey={(record, i) => record.id ?? `n${i}`}
          estimateSize={recordCardHeight}
          renderRecord={(record) => (
            <RecordCard
              record={record}
              onDelete={() =>
                void confirmDelete(record.id, { message: '确定要删除这条血压记录吗？' }, (id) =>
                  health.deleteBloodPressureRecord(id),
                )
              }
            />
          )}
        />
        <div className="diary-spacer" />
      </>
    );

  // The bar and the add button frame all four bodies; only the content of main changes.
  return (
    <div className="diary-page" style={{ '--diary-accent': SYSTOLIC_BLUE } as React.CSSProperties}>
      <DiaryPageBar title="血压管理" feedback />
      <main className="diary-body">{body}</main>
      <AddFab small label="添加记录" onPress={whenLoggedIn(() => void openAdd())} />
    </div>
  );
}

function StatsCard({ stats }: { stats: PressureStats | null }) {
  // Null means that no reading has both values at 1 or more. The card is then left out, though the
  // list below can still show readings.
  if (stats === null) return null;
  // Joins two figures the way a reading is written, so 120 and 80 become "120/80".
  const pair = (p: { systolic: number; diastolic: number }) => `${p.systolic}/${p.diastolic}`;
  return (
    <DiaryStatsCard
      look="bp"
      label="血压统计"
      caption="当前血压"
      current={pair(stats.current)}
      unit="mmHg"
      figures={[
        ['平均', pair(stats.average)],
        ['最低', pair(stats.lowest)],
        ['最高', pair(stats.highest)],
      ]}
    />
  );
}

/**
 * The choice of days sits in the card's head, outside the test for data, so a user can move to a
 * longer range when the current one is empty.
 */
function PressureChartCard(props: {
  days: PressureDay[];
  selectedDays: number;
  onSelect: (n: number) => void;
}) {
  const { days } = props;
  // Built before the test for data because React needs the same hooks to run on every render. The
  // memo hands ChartView the same option object until days changes.
  const option = useMemo(() => pressureChartOption(days), [days]);
  return (
    <section className="diary-card">
      <div className="diary-card__head">
        <h2>血压变化趋势</h2>
        <ChartDaysSelect value={props.selectedDays} onSelect={props.onSelect} />
      </div>
      {hasPressureData(days) ? (
        <>
          <ChartView option={option} height={200} label="血压变化趋势图" />
          <div className="bp-legend" aria-hidden>
            <span style={{ '--dot': SYSTOLIC_BLUE } as React.CSSProperties}>高压</span>
            <span style={{ '--dot': DIASTOLIC_GREEN } as React.CSSProperties}>低压</span>
          </div>
        </>
      ) : (
        <DiaryEmptyChart icon={<IconTrendingUp aria-hidden />} text="暂无数据" height={200} />
      )}
    </section>
  );
}

/**
 * Follows the range chosen in the pressure card and so has no choice of its own. It also uses the
 * pressure test: with pressure values but no heart rates, the chart is drawn without points on its
 * 40 to 160 axis.
 */
function HeartRateChartCard({ days }: { days: PressureDay[] }) {
  const option = useMemo(() => heartRateChartOption(days), [days]);
  return (
    <section className="diary-card">
      <div className="diary-card__head">
        <h2>心率变化趋势</h2>
      </div>
      {hasPressureData(days) ? (
        <ChartView option={option} height={200} label="心率变化趋势图" />
      ) : (
        <DiaryEmptyChart icon={<IconFavoriteBorder aria-hidden />} text="暂无数据" height={200} />
      )}
    </section>
  );
}

/** A reading's card with its margin: the figures and date, a note line, a photo row. */
function recordCardHeight(record: BloodPressureRecord): number {
  // The same test as in RecordCard: both null and "" mean no note line. If the two tests differed,
  // the estimate would be 30 off for those cards.
  const note = record.content !== null && record.content !== '' ? 30 : 0;
  // RecordCard draws its photo row 80 high, so a change of that height needs a change here too.
  const photos = record.imageUrls.length > 0 ? 92 : 0;
  // A card with a note and photos comes to 130 + 30 + 92 = 252; a bare one stays at 130.
  return 130 + note + photos;
}

/**
 * The note and the photo row appear only when there is something in them, and recordCardHeight has
 * to follow any change to these parts. The delete button just calls onDelete; asking the user
 * first is left to the page's confirmDelete.
 */
function RecordCard({ record, onDelete }: { record: BloodPressureRecord; onDelete: () => void }) {
  return (
    <article className="diary-card bp-record">
      <div className="bp-record__top">
        <div className="bp-record__values">
          <strong>
            {record.systolic}/{record.diastolic}
          </strong>
          <span>mmHg</span>
        </div>
        <div className="bp-record__heart">
          <span>心率</span>
          <strong>{record.heartRate} 次/分</strong>
        </div>
      </div>
      {record.content !== null && record.content !== '' && (
        <p className="bp-record__note">{record.content}</p>
      )}
      {record.imageUrls.length > 0 && (
        <RecordPhotos
          urls={record.imageUrls}
          height={80}
          gap={8}
          variant="bloodPressure"
          loading={<SpinRing size={20} stroke={2} color={SYSTOLIC_BLUE} />}
        />
      )}
      <div className="bp-record__bottom">
        <time>{record.createdAt ?? ''}</time>
        <button type="button" className="diary-delete" onClick={onDelete}>
          删除
        </button>
      </div>
    </article>
  );
}
