/*
 * Shows check-up records day by day with today's reminders, and the plans on a second tab. The
 * tab, the selected day, the shown month and the open state of the grid are local; the lists and
 * their load failures live in the health view model. An effect starts the loads after login, and
 * taps, month moves, deletes and returns from the add pages start them again. The selected day
 * drives the record list, while the shown month drives the dots. The loads take no user argument,
 * so the user id must be set on the view model before they run.
 */
import { useEffect, useRef, useState } from 'react';
import IconAccessTime from '~icons/ic/baseline-access-time';
import IconAdd from '~icons/ic/baseline-add';
import IconBrokenImage from '~icons/ic/baseline-broken-image';
import IconChevronRight from '~icons/ic/baseline-chevron-right';
import IconDateRange from '~icons/ic/baseline-date-range';
import IconDelete from '~icons/ic/baseline-delete';
import IconEvent from '~icons/ic/baseline-event';
import IconExpandLess from '~icons/ic/baseline-expand-less';
import IconExpandMore from '~icons/ic/baseline-expand-more';
import IconHistory from '~icons/ic/baseline-history';
import IconNote from '~icons/ic/baseline-note';
import IconRepeat from '~icons/ic/baseline-repeat';
import type { CheckupPlan, CheckupRecord } from '../../../../domain/models/checkup';
import { AddCheckupPlanPage, AddCheckupRecordPage, ImageViewerPage } from '../../../../routes/pages';
import {
  dateKey,
  generateMonthDays,
  hasDateIn,
  isSameDate,
  type LocalDate,
  localDateOf,
  shiftMonth,
  type YearMonth,
  yearMonthOf,
} from '../../../common/calendar_dates';
import { useClock } from '../../../common/clock';
import { NetworkImage } from '../../../common/components/network_image';
import { MarkedDay, MonthGrid, MonthSwitcher, useToday, WeekStrip } from '../../../common/month_calendar';
import { useMountedRef } from '../../../common/mounted';
import { SpinLoading } from '../../../common/spin_loading';
import { VirtualList } from '../../../common/virtual_list';
import { useNavigator } from '../../../navigation/navigator_view';
import { useWatch } from '../../../state/provider';
import { UserViewModel } from '../../../user/view_model/user_view_model';
import { HealthViewModel } from '../../view_model/health_view_model';
import { AddFab, DiaryHeading, DiaryPageBar, DiaryTabs, EmptyCard } from '../diary_parts';
import { DiaryError, useLoadFailure } from '../diary_states';
import './checkup_pages.css';

/**
 * The position is the tab state: 0 shows the records and 1 the plans. The add button at the bottom
 * picks its label and its target by the same number.
 */
const TABS = ['检查记录', '检查计划'] as const;

/**
 * Check-up records by day on a week strip and an optional month grid, today's reminders,
 * and the plans with their delete button.
 */
export function CheckupManagementPage() {
  // The page reads login state and lists straight from these view models while rendering, so it
  // has to be drawn again when they change.
  const users = useWatch(UserViewModel);
  const health = useWatch(HealthViewModel);
  const navigator = useNavigator();
  const clock = useClock();
  // Checked after each await below, because the page may be gone by the time an add page closes or
  // a delete is answered.
  const mounted = useMountedRef();
  const today = useToday();
  const [tab, setTab] = useState(0);
  // The initialisers run on the first render. After that the month changes through moveMonth and
  // the day through selectDay, independently of each other.
  const [shownMonth, setShownMonth] = useState<YearMonth>(() => yearMonthOf(localDateOf(clock.now())));
  const [selected, setSelected] = useState<LocalDate>(() => localDateOf(clock.now()));
  const [gridOpen, setGridOpen] = useState(false);

  // The loads after a return read the selection of that moment.
  const view = useRef({ shownMonth, selected });
  // Written on each render into the same ref object. A function that began in an older render
  // still holds that render's shownMonth and selected, but finds the latest pair through
  // view.current.
  view.current = { shownMonth, selected };

  const loggedIn = users.isRealLoggedIn;
  // No user gives null rather than undefined, the same form the add page passes to
  // setCurrentUserId.
  const userId = users.currentUser?.id ?? null;

  // Start-up, and again when a user logs in while the page is open.
  useEffect(() => {
    // Signed out, nothing is loaded. The effect runs again when loggedIn or userId changes, which
    // covers both a login and a switch of account.
    if (!loggedIn) return;
    // Read from the ref, so the day and month need not be dependencies of the effect. As
    // dependencies they would start all four loads again on each tap of a day or move of a month.
    const { shownMonth: month, selected: day } = view.current;
    // Has to come before the loads, which are given a day or a month but no user.
    health.setCurrentUserId(userId);
    // The four loads start side by side and none waits for another. Their outcome is not read
    // here: the lists and loadFailure on the view model carry it to the render.
    void health.loadTodayCheckupPlans();
    void health.loadCheckupRecordsByDate(dateKey(day));
    void health.loadCheckupRecordDates(month.year, month.month);
    void health.loadCheckupPlans();
  }, [loggedIn, userId, health]);

  // The push settles when the add page is closed, and its result is ignored, so the reload happens
  // whether or not a record was saved. The dates are loaded along with the records because a new
  // record can add a dot to the calendar.
  const openAddRecord = async () => {
    await navigator.push(<AddCheckupRecordPage />);
    if (!mounted.current) return;
    // Taken after the await, so the reload uses the day and month in force on return, not those
    // from when the add page was opened.
    const { shownMonth: month, selected: day } = view.current;
    void health.loadCheckupRecordsByDate(dateKey(day));
    void health.loadCheckupRecordDates(month.year, month.month);
  };

  // Used by the add button on the plans tab and by the button on the empty card. The plan list is
  // reloaded after the add page closes, whatever was done there.
  const openAddPlan = async () => {
    await navigator.push(<AddCheckupPlanPage />);
    if (mounted.current) void health.loadCheckupPlans();
  };

  // Leaves shownMonth alone, so a tap on 10 March in the grid of February selects that day and
  // keeps February on screen. Today's reminders are fetched again with each tap, though they don't
  // depend on the selected day.
  const selectDay = (day: LocalDate) => {
    setSelected(day);
    void health.loadCheckupRecordsByDate(dateKey(day));
    void health.loadTodayCheckupPlans();
  };

  const toggleGrid = () => {
    // Kept in a constant because gridOpen still has its old value after setGridOpen; the check
    // below needs the new one. Closing loads nothing, and the shown month is kept for the next
    // opening.
    const opening = !gridOpen;
    setGridOpen(opening);
    if (opening) void health.loadCheckupRecordDates(shownMonth.year, shownMonth.month);
  };

  const moveMonth = (delta: number) => {
    // Used for both the state and the load. shownMonth doesn't change until the next render, so
    // loading from it here would fetch the month being left: from March 2026 with -1, next is
    // February while shownMonth still says March.
    const next = shiftMonth(shownMonth, delta);
    setShownMonth(next);
    void health.loadCheckupRecordDates(next.year, next.month);
  };

  const deletePlan = async (plan: CheckupPlan) => {
    // A plan without an id can't be named in a delete, so the tap does nothing.
    if (plan.id === null) return;
    // Awaited so that the reload starts after the delete is answered. The answer itself is not
    // looked at: a refused delete reloads as well, and the plan then stays in the list.
    await health.deleteCheckupPlan(plan.id);
    if (mounted.current) void health.loadCheckupPlans();
  };

  const dates = health.checkupRecordDates;

  // A list whose load failed shows the failure in its place, not its empty card.
  const reloadToday = () => health.loadTodayCheckupPlans();
  // Takes the day from the ref at the time of the call, so a retry asks for the day selected then.
  // reloadDates does the same with the month.
  const reloadDay = () => health.loadCheckupRecordsByDate(dateKey(view.current.selected));
  const reloadDates = () =>
    health.loadCheckupRecordDates(view.current.shownMonth.year, view.current.shownMonth.month);
  const reloadPlans = () => health.loadCheckupPlans();
  // Each list has its own key, so one failed load shows its error while the other lists stay
  // usable.
  const todayFailure = health.loadFailure('todayCheckupPlans');
  const recordsFailure = health.loadFailure('checkupRecords');
  const datesFailure = health.loadFailure('checkupRecordDates');
  const plansFailure = health.loadFailure('checkupPlans');
  // The second argument tells the hook whether the list still holds entries. The result decides
  // below whether the error is shown; the failure is also tested for null there, since its message
  // is read.
  const todayFailed = useLoadFailure(todayFailure, health.todayCheckupPlans.length > 0, reloadToday);
  const recordsFailed = useLoadFailure(recordsFailure, health.checkupRecords.length > 0, reloadDay);
  // The days with records have no list of their own on the page. Their failure appears inside the
  // calendar card, under the strip and the grid.
  const datesFailed = useLoadFailure(datesFailure, dates.length > 0, reloadDates);
  const plansFailed = useLoadFailure(plansFailure, health.checkupPlans.length > 0, reloadPlans);

  // Signed out, the bar and the add button remain around the login text. For records and plans a
  // failure is tested first, then an empty list, so a failed load isn't reported as "nothing
  // there". The reminders have no empty card: without plans for today and without a failure, their
  // heading is left out too.
  return (
    <div className="diary-page checkup-page">
      <DiaryPageBar title="检查管理" feedback />
      {!loggedIn ? (
        <div className="diary-login-needed">请先登录</div>
      ) : (
        <>
          <DiaryTabs labels={TABS} selected={tab} onSelect={setTab} />
          <div className="diary-body" role="tabpanel" aria-label={TABS[tab]}>
            {tab === 0 ? (
              <>
                <section className="diary-card checkup-calendar" aria-label="最近一周">
                  <div className="checkup-calendar__head">
                    <h2>最近一周</h2>
                    <button
                      type="button"
                      className="checkup-calendar__toggle"
                      aria-label={gridOpen ? '收起月历' : '展开月历'}
                      aria-expanded={gridOpen}
                      onClick={toggleGrid}
                    >
                      {gridOpen ? (
                        <IconExpandLess aria-hidden="true" />
                      ) : (
                        <IconExpandMore aria-hidden="true" />
                      )}
                    </button>
                  </div>
                  <WeekStrip
                    today={today}
                    renderDay={(day, name) => (
                      <MarkedDay
                        date={day}
                        caption={name}
                        selected={isSameDate(day, selected)}
                        today={isSameDate(day, today)}
                        dot={hasDateIn(day, dates)}
                        onSelect={selectDay}
                      />
                    )}
                  />
                  {gridOpen && (
                    <div className="checkup-calendar__month">
                      <MonthSwitcher
                        value={shownMonth}
                        onPrevious={() => moveMonth(-1)}
                        onNext={() => moveMonth(1)}
                        titleExtra={<IconChevronRight aria-hidden="true" className="checkup-inert-chevron" />}
                      />
                      <MonthGrid
                        cells={generateMonthDays(shownMonth.year, shownMonth.month)}
                        renderCell={(day) => {
                          // The grid also holds days of neighbouring months. In February 2026 the
                          // cell for 10 March compares month 3 with 2, so it is drawn as outside
                          // and gets no dot, yet it can still be tapped.
                          const inMonth = day.year === shownMonth.year && day.month === shownMonth.month;
                          return (
                            <MarkedDay
                              date={day}
                              selected={isSameDate(day, selected)}
                              today={isSameDate(day, today)}
                              outside={!inMonth}
                              dot={inMonth && hasDateIn(day, dates)}
                              onSelect={selectDay}
                            />
                          );
                        }}
                      />
                    </div>
                  )}
                  {datesFailed && datesFailure !== null && (
                    <DiaryError compact error={datesFailure.message} onRetry={reloadDates} />
                  )}
                </section>
                {todayFailed && todayFailure !== null && (
                  <>
                    <DiaryHeading>检查提醒</DiaryHeading>
                    <DiaryError compact error={todayFailure.message} onRetry={reloadToday} />
                  </>
                )}
                {health.todayCheckupPlans.length > 0 && (
                  <>
                    <DiaryHeading>检查提醒</DiaryHeading>
                    <VirtualList
                      items={health.todayCheckupPlans}
                      itemKey={(plan, i) => plan.id ?? `r${i}`}
                      estimateSize={80}
                      label="检查提醒"
                      renderItem={renderReminder}
                    />
                  </>
                )}
                <DiaryHeading>检查记录</DiaryHeading>
                {recordsFailed && recordsFailure !== null ? (
                  <DiaryError compact error={recordsFailure.message} onRetry={reloadDay} />
                ) : health.checkupRecords.length === 0 ? (
                  <EmptyCard icon={<IconHistory />} text="暂无检查记录" />
                ) : (
                  <VirtualList
                    items={health.checkupRecords}
                    // Results carry no id; the list is replaced as a whole on each load.
                    itemKey={(_, i) => i}
                    estimateSize={(record) => 120 + ((record.images ?? []).length > 0 ? 90 : 0)}
                    label="检查记录"
                    renderItem={(record) => (
                      <RecordCard
                        record={record}
                        onOpenPhoto={(index) =>
                          void navigator.push(
                            <ImageViewerPage
                              imageUrls={record.images ?? []}
                              initialIndex={index}
                              variant="checkup"
                            />,
                          )
                        }
                      />
                    )}
                  />
                )}
                <div style={{ height: 100 }} />
              </>
            ) : (
              <>
                {plansFailed && plansFailure !== null ? (
                  <DiaryError compact error={plansFailure.message} onRetry={reloadPlans} />
                ) : health.checkupPlans.length === 0 ? (
                  <EmptyCard icon={<IconNote />} text="暂无检查计划">
                    <button type="button" className="diary-accent-button" onClick={() => void openAddPlan()}>
                      <IconAdd aria-hidden="true" />
                      添加计划
                    </button>
                  </EmptyCard>
                ) : (
                  <VirtualList
                    items={health.checkupPlans}
                    itemKey={(plan, i) => plan.id ?? `p${i}`}
                    estimateSize={120}
                    label="检查计划"
                    renderItem={(plan) => <PlanCard plan={plan} onDelete={() => void deletePlan(plan)} />}
                  />
                )}
                <div style={{ height: 80 }} />
              </>
            )}
          </div>
        </>
      )}
      <AddFab
        label={tab === 0 ? '添加检查记录' : '添加检查计划'}
        onPress={() => void (tab === 0 ? openAddRecord() : openAddPlan())}
      />
    </div>
  );
}

/**
 * Prints the text as it comes, without parsing or formatting the time. Reminders and plans share
 * it; records use a plain chip without the icon, because theirs is a full stamp.
 */
function TimeChip({ text }: { text: string }) {
  return (
    <span className="diary-chip">
      <IconAccessTime aria-hidden="true" />
      {text}
    </span>
  );
}

// One renderer for every render of the page, so a drawn reminder is not drawn again.
const renderReminder = (plan: CheckupPlan) => <ReminderCard plan={plan} />;

/**
 * Display alone: the card has no click handler, and its chevron is decoration hidden from
 * assistive technology. The repeat days are printed as stored, for example 1,2,3,4,5,6,7, and the
 * row is left out when they are null or empty.
 */
function ReminderCard({ plan }: { plan: CheckupPlan }) {
  return (
    <div className="diary-card checkup-reminder">
      <TimeChip text={plan.startTime} />
      <div className="checkup-reminder__text">
        <strong>{plan.checkupName}</strong>
        {plan.repeatDays ? <span className="checkup-muted">重复周期: {plan.repeatDays}</span> : null}
      </div>
      <IconChevronRight aria-hidden="true" className="checkup-inert-chevron" />
    </div>
  );
}

/**
 * Knows nothing of navigation. It reports the tapped position, and the page opens the viewer with
 * the same images array, so the position fits both.
 */
function RecordCard({
  record,
  onOpenPhoto,
}: {
  record: CheckupRecord;
  /**
   * The index counts from 0 while the button label counts from 1: the last of twelve photos is
   * labelled 12/12 and passes 11.
   */
  onOpenPhoto: (index: number) => void;
}) {
  // A record may come with null instead of a list, which counts as no photos. The page's height
  // estimate treats it the same way: 120 without photos, 120 + 90 = 210 with some.
  const images = record.images ?? [];
  return (
    <article className="diary-card checkup-record">
      <div className="checkup-record__head">
        <strong>{record.checkupName}</strong>
        <span className="diary-chip">{record.checkupTime}</span>
      </div>
      {record.result ? <p className="checkup-record__result">{record.result}</p> : null}
      {images.length > 0 && (
        <div className="checkup-photos">
          {images.map((url, index) => (
            <button
              // The same URL may stand twice; the position tells them apart.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={index}
              type="button"
              className="checkup-photos__cell"
              aria-label={`查看图片 ${index + 1}/${images.length}`}
              onClick={() => onOpenPhoto(index)}
            >
              <NetworkImage
                url={url}
                alt={`检查图片 ${index + 1}`}
                width={110}
                cover
                placeholder={
                  <span className="checkup-photos__state">
                    <SpinLoading color="#7e57c2" style={{ '--size': '20px' }} aria-label="加载中" />
                  </span>
                }
                error={
                  <span className="checkup-photos__state checkup-photos__state--broken">
                    <IconBrokenImage aria-label="图片加载失败" />
                  </span>
                }
              />
            </button>
          ))}
        </div>
      )}
    </article>
  );
}

/**
 * The delete button calls onDelete straight away, with no question in between; the page does the
 * deleting and reloading. The start and end rows are each left out when their date is null, so a
 * plan without an end date shows just its start.
 */
function PlanCard({ plan, onDelete }: { plan: CheckupPlan; onDelete: () => void }) {
  return (
    <article className="diary-card checkup-plan">
      <div className="checkup-plan__head">
        <TimeChip text={plan.startTime} />
        <button type="button" className="checkup-plan__delete" aria-label="删除" onClick={onDelete}>
          <IconDelete aria-hidden="true" />
        </button>
      </div>
      <h3 className="checkup-plan__name">{plan.checkupName}</h3>
      {plan.repeatDays ? (
        <p className="checkup-plan__row">
          <IconRepeat aria-hidden="true" />
          重复周期: {plan.repeatDays}
        </p>
      ) : null}
      {plan.startDate !== null && (
        <p className="checkup-plan__row">
          <IconEvent aria-hidden="true" />
          开始日期: {plan.startDate}
        </p>
      )}
      {plan.endDate !== null && (
        <p className="checkup-plan__row">
          <IconDateRange aria-hidden="true" />
          结束日期: {plan.endDate}
        </p>
      )}
    </article>
  );
}
