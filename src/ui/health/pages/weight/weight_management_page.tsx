/*
 * Shows a user's weighings as a summary, a trend chart over a chosen number of days and a list of
 * records. The view model holds the records together with their loading and failure state, and the
 * page watches it, so a load or a deletion redraws what is shown. From that state the page picks
 * one body: login prompt, spinner, error or the diary itself. Adding and deleting go through the
 * functions of useDiaryActions, while weight_charts supplies the figures.
 */
import { type CSSProperties, type ReactNode, useMemo, useState } from 'react';
import IconMonitorWeight from '~icons/ic/baseline-monitor-weight';
import IconTrendingUp from '~icons/ic/baseline-trending-up';
import type { WeightRecord } from '../../../../domain/models/weight_record';
import { AddWeightRecordPage } from '../../../../routes/pages';
import { parseIsoDateTime } from '../../../../utils/iso_date_time';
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
import { SAVED_GREEN } from '../record_submit';
import {
  hasWeightData,
  kilograms,
  WEIGHT_GREEN,
  type WeightDay,
  type WeightStats,
  weightChartOption,
  weightDays,
  weightStats,
} from './weight_charts';
import './weight_pages.css';

const SHOWN_PHOTOS = 9;

/**
 * 7 becomes "07"; used for hours and minutes, not for month and day.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** "M月D日 HH:mm"; empty for no time, the text itself when it does not read. */
export function cardTime(createdAt: string | null): string {
  if (createdAt === null || createdAt === '') return '';
  const at = parseIsoDateTime(createdAt);
  // Text that does not parse is shown as it came, so the card never prints NaN.
  if (at === null) return createdAt;
  // getMonth counts from 0, hence the + 1. A time of 07:03 on 5 December reads "12月5日 07:03".
  return `${at.getMonth() + 1}月${at.getDate()}日 ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

/** The weight diary: the newest weight with its figures, a chart over the chosen days, every record. */
export function WeightManagementPage() {
  const users = useWatch(UserViewModel);
  const health = useWatch(HealthViewModel);
  const [selectedDays, setSelectedDays] = useState(7);
  const { openAdd, whenLoggedIn, confirmDelete } = useDiaryActions(
    <AddWeightRecordPage />,
    () => void health.loadWeightRecords(),
    { floating: true },
  );

  const starting = useDiaryStartUp((h) => void h.loadWeightRecords());

  // Either flag keeps the spinner up. Without starting, the page could draw an empty diary before
  // the view model reports that it is loading.
  const loading = starting || health.isLoadingWeight;
  const records = health.weightRecords;
  const failure = health.loadFailure('weightRecords');
  // The hook is told whether there are records to show, so failed is its verdict and not the same
  // as failure being set. That is why the error branch below tests both.
  const failed = useLoadFailure(failure, records.length > 0, () => health.loadWeightRecords(), {
    floating: true,
  });
  // Matches the conditions under which the diary itself is drawn. Change it together with the
  // branches below, because sorted and days are empty whenever it is false.
  const shown = users.isRealLoggedIn && !loading && !failed;
  // Ordered and grouped only while drawn: the records held during a load are about to go.
  const sorted = useMemo(() => (shown ? newestFirst(records) : []), [records, shown]);
  // The memo also keeps the array the same object between renders, which ChartCard relies on to
  // avoid rebuilding its chart option.
  const days = useMemo(
    () => (shown ? weightDays(records, selectedDays, new Date()) : []),
    [records, selectedDays, shown],
  );

  let body: ReactNode;
  // The order of the branches matters: a visitor who is not logged in gets the prompt whatever the
  // loading or failure state says, and a retry shows the spinner instead of the old error.
  if (!users.isRealLoggedIn) body = <DiaryLoginPrompt text="请先登录查看体重记录" />;
  else if (loading) body = <DiaryLoading colour={WEIGHT_GREEN} />;
  else if (failed && failure !== null)
    body = (
      <DiaryError error={failure.message} onRetry={whenLoggedIn(() => void health.loadWeightRecords())} />
    );
  else
    body = (
      <>
        <StatsCard stats={weightStats(records)} />
        <ChartCard days={days} selectedDays={selectedDays} onSelect={setSelectedDays} />
        <AllRecordsSection
          records={sorted}
          empty={{
            icon: (
              <span className="weight-empty-icon">
                <IconMonitorWeight aria-hidden />
              </span>
            ),
            text: '暂无体重记录',
            // Needs no login check, since this branch is reached only when logged in. The floating
            // button at the bottom is drawn in every state, the login prompt included, so its
            // press goes through whenLoggedIn.
            onAdd: () => void openAdd(),
          }}
          recordKey={(record, i) => record.id ?? `n${i}`}
          estimateSize={recordCardHeight}
          renderRecord={(record) => (
            <RecordCard
              record={record}
              onDelete={() =>
                void confirmDelete(
                  record.id,
                  { title: '确认删除', message: '确定要删除这条体重记录吗？' },
                  (id) => health.deleteWeightRecord(id),
                  SAVED_GREEN,
                )
              }
            />
          )}
        />
        <div className="diary-spacer" />
      </>
    );

  return (
    <div className="diary-page" style={{ '--diary-accent': WEIGHT_GREEN } as CSSProperties}>
      <DiaryPageBar title="体重管理" feedback />
      <main className="diary-body">{body}</main>
      <AddFab small label="添加记录" onPress={whenLoggedIn(() => void openAdd())} />
    </div>
  );
}

/**
 * Null means no record has a weight above 0. The card then disappears, while the chart card and
 * the list are still drawn.
 */
function StatsCard({ stats }: { stats: WeightStats | null }) {
  if (stats === null) return null;
  return (
    <DiaryStatsCard
      look="weight"
      label="体重统计"
      caption="当前体重"
      current={kilograms(stats.current)}
      unit="kg"
      figures={[
        ['平均体重', kilograms(stats.average)],
        ['最低体重', kilograms(stats.lowest)],
        ['最高体重', kilograms(stats.highest)],
      ]}
    />
  );
}

function ChartCard(props: { days: WeightDay[]; selectedDays: number; onSelect: (n: number) => void }) {
  const { days, selectedDays } = props;
  // Must be settled before the option is built. With no weight above 0, weightBounds would take
  // the minimum and maximum of nothing, and the axis would run from Infinity to -Infinity.
  const data = hasWeightData(days);
  // A null option selects the empty chart, which has the same height of 220, so the card keeps its
  // size when the first weighing arrives.
  const option = useMemo(() => (data ? weightChartOption(days) : null), [days, data]);
  return (
    <section className="diary-card">
      <div className="diary-card__head">
        <h2>近{selectedDays}天体重趋势</h2>
        <ChartDaysSelect value={selectedDays} onSelect={props.onSelect} />
      </div>
      {option ? (
        <ChartView option={option} height={220} label="体重趋势图" />
      ) : (
        <DiaryEmptyChart
          icon={<IconTrendingUp aria-hidden />}
          text="暂无体重数据"
          hint="添加记录后将显示趋势图表"
          height={220}
        />
      )}
    </section>
  );
}

/** A weighing's card with its margin: the figure row, a note line, a photo row. */
function recordCardHeight(record: WeightRecord): number {
  // The tests for note and photos mirror those in RecordCard and must change with them. A card
  // with both is estimated at 92 + 30 + 92 = 214, a bare one at 92.
  const note = record.content !== null && record.content !== '' ? 30 : 0;
  const photos = record.imageUrls.length > 0 ? 92 : 0;
  return 92 + note + photos;
}

/**
 * A missing weight shows as "--", whereas a stored 0 is formatted like any other number. Note and
 * photo rows are left out entirely when empty, which the height estimate counts on.
 */
function RecordCard({ record, onDelete }: { record: WeightRecord; onDelete: () => void }) {
  return (
    <article className="diary-card weight-record">
      <div className="weight-record__top">
        <span className="weight-record__value">
          {record.weight === null ? '--' : kilograms(record.weight)}
        </span>
        <div className="weight-record__label">
          <span>体重</span>
          <time>{cardTime(record.createdAt)}</time>
        </div>
        <button type="button" className="weight-record__delete" onClick={onDelete}>
          删除
        </button>
      </div>
      {record.content !== null && record.content !== '' && (
        <p className="weight-record__note">{record.content}</p>
      )}
      {record.imageUrls.length > 0 && (
        <RecordPhotos urls={record.imageUrls} shown={SHOWN_PHOTOS} gap={8} variant="weight" loading={null} />
      )}
    </article>
  );
}
