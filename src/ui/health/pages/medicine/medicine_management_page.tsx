/*
 * Brings together the day's reminders, the intakes of a chosen day and the medicine plans on two
 * swipeable tabs. The four lists and their load failures live in the watched health view model,
 * while the tab, chosen day and opening month are local to the page. Start-up loads the lists in
 * sequence; later tab changes, day taps, closed add pages and retries each reload just the lists
 * they affect. Since loads and confirmations outlast a render, the latest day is read through a
 * ref, and late steps first check that the page is still there.
 */
import { Swiper, type SwiperRef } from 'antd-mobile';
import { useEffect, useMemo, useRef, useState } from 'react';
import IconAccessTime from '~icons/ic/baseline-access-time';
import IconAdd from '~icons/ic/baseline-add';
import IconChevronRight from '~icons/ic/baseline-chevron-right';
import IconDelete from '~icons/ic/baseline-delete';
import IconExpandLess from '~icons/ic/baseline-expand-less';
import IconExpandMore from '~icons/ic/baseline-expand-more';
import IconHistory from '~icons/ic/baseline-history';
import IconMedication from '~icons/ic/baseline-medication';
import IconNote from '~icons/ic/baseline-note';
import IconNotificationsActive from '~icons/ic/baseline-notifications-active';
import IconNotificationsOff from '~icons/ic/baseline-notifications-off';
import IconSchedule from '~icons/ic/baseline-schedule';
import type { MedicinePlan, MedicineRecord } from '../../../../domain/models/medicine';
import { AddMedicinePlanPage, AddMedicineRecordPage } from '../../../../routes/pages';
import { dateKey, hasDateIn, isSameDate, type LocalDate, localDateOf } from '../../../common/calendar_dates';
import { useClock } from '../../../common/clock';
import { confirmDeleteSheet } from '../../../common/delete_confirm_sheet';
import { MarkedDay, useToday, WeekStrip } from '../../../common/month_calendar';
import { useMountedRef } from '../../../common/mounted';
import { showSnackBar } from '../../../common/snack_bar';
import { VirtualList } from '../../../common/virtual_list';
import { useNavigator } from '../../../navigation/navigator_view';
import { useWatch } from '../../../state/provider';
import { UserViewModel } from '../../../user/view_model/user_view_model';
import { HealthViewModel } from '../../view_model/health_view_model';
import { AddFab, DiaryHeading, DiaryPageBar, DiaryTabs, EmptyCard } from '../diary_parts';
import { DiaryError, useLoadFailure } from '../diary_states';
import { upcomingReminders } from './medicine_reminders';
import './medicine_pages.css';

/**
 * The positions matter: index 0 is the intake tab and index 1 the plan tab in the tab bar, the
 * swiper and the reload logic alike.
 */
const TABS = ['用药记录', '用药计划'] as const;

/** The medication diary: today's reminders, the intakes of a day of the last week, and the plans. */
export function MedicineManagementPage() {
  const users = useWatch(UserViewModel);
  const health = useWatch(HealthViewModel);
  const navigator = useNavigator();
  const clock = useClock();
  const mounted = useMountedRef();
  const today = useToday();
  const swiper = useRef<SwiperRef>(null);
  const [tab, setTab] = useState(0);
  // The opening moment's month: the dates of the strip's dots always come from it.
  const [openingMonth] = useState(() => localDateOf(clock.now()));
  // Starts on the local current day and changes only through a day tap, so it does not move by
  // itself when midnight passes.
  const [selected, setSelected] = useState<LocalDate>(() => localDateOf(clock.now()));
  const [expanded, setExpanded] = useState(false);

  // Async steps and timers would otherwise use the day of the render that created them. If the
  // user taps another day while the start-up plans load, the records load that follows asks for
  // the newly tapped day.
  const selection = useRef(selected);
  selection.current = selected;

  const loggedIn = users.isRealLoggedIn;
  // The id is an effect dependency beside the login flag, so changing from one user to another
  // runs the start-up again even if the flag stays true.
  const userId = users.currentUser?.id ?? null;

  // Start-up, one load after the other; again when a user logs in while the page is open.
  useEffect(() => {
    if (!loggedIn) return;
    // Belongs to one run of the effect. Cleanup turns it off when the user changes or the page
    // closes; the request under way is not cancelled, but the loads after it are not started.
    let live = true;
    void (async () => {
      // The loads below are not passed a user, so the id has to be on the view model before the
      // first of them.
      health.setCurrentUserId(userId);
      await health.loadTodayMedicinePlans();
      if (!live) return;
      await health.loadMedicinePlans();
      if (!live) return;
      // The day is read here, after two awaits, and not when the effect began.
      await health.loadMedicineRecordsByDate(dateKey(selection.current));
      if (!live) return;
      await health.loadMedicineRecordDates(openingMonth.year, openingMonth.month);
    })();
    return () => {
      live = false;
    };
  }, [loggedIn, userId, health, openingMonth]);

  // After a tab change has settled: the shown tab's lists again, today's plans never.
  const onTabSettled = (index: number) => {
    setTab(index);
    // The reload waits for a zero-delay timer, so it starts after the current handler has finished
    // and not in the middle of the tab change.
    clock.setTimeout(() => {
      // The page may have closed or the user logged out before the timer fires, so both are tested
      // inside it.
      if (!mounted.current || !users.isRealLoggedIn) return;
      health.setCurrentUserId(users.currentUser?.id ?? null);
      // Returning to the intake tab also brings back the chosen day's records, replacing the full
      // list that adding an intake leaves behind.
      if (index === 0) {
        void health.loadMedicineRecordsByDate(dateKey(selection.current));
        void health.loadMedicineRecordDates(openingMonth.year, openingMonth.month);
      }
      // Outside the condition, so the plans are loaded again for either tab.
      void health.loadMedicinePlans();
    }, 0);
  };

  // Marks the tab at once and moves the swiper. Nothing is loaded here: the swiper's index change
  // calls onTabSettled, which does the reload for taps and swipes alike.
  const selectTab = (index: number) => {
    setTab(index);
    swiper.current?.swipeTo(index);
  };

  // The key is made from the argument, because the ref still holds the old day until the next
  // render.
  const selectDay = (day: LocalDate) => {
    setSelected(day);
    void health.loadMedicineRecordsByDate(dateKey(day));
  };

  const toggle = () => {
    // The new value is worked out first, since expanded keeps its old value for the rest of this
    // call. Only opening reloads the dates; closing loads nothing.
    const opening = !expanded;
    setExpanded(opening);
    if (opening) void health.loadMedicineRecordDates(openingMonth.year, openingMonth.month);
  };

  const openAddRecord = async () => {
    // The push settles when the add page is left, so the reload runs after a cancelled entry as
    // well as after a saved one.
    await navigator.push(<AddMedicineRecordPage />);
    // Every intake of every day until the next day tap or tab change.
    if (mounted.current) void health.loadMedicineRecords();
  };

  const openAddPlan = async () => {
    await navigator.push(<AddMedicinePlanPage />);
    // Only the plan list is reloaded; today's plans, from which the reminders are made, stay as
    // they were.
    if (mounted.current) void health.loadMedicinePlans();
  };

  // Runs in a fixed order: id, confirmation, delete, message. A plan without an id ends it before
  // the sheet opens, and declining ends it before any request.
  const deletePlan = async (id: number | null) => {
    if (id === null) return;
    if (!(await confirmDeleteSheet({ message: '确定要删除这条用药计划吗？', boldMessage: true }))) return;
    // The message needs both a true result from the view model and a page that is still open; the
    // delete itself is not undone by leaving.
    if ((await health.deleteMedicinePlan(id)) && mounted.current) showSnackBar('删除成功');
  };

  // Follows the same steps as deletePlan, so a record without an id opens no sheet and a declined
  // sheet leaves the list alone.
  const deleteRecord = async (id: number | null) => {
    if (id === null) return;
    if (!(await confirmDeleteSheet({ message: '确定要删除这条用药记录吗？', boldMessage: true }))) return;
    if ((await health.deleteMedicineRecord(id)) && mounted.current) showSnackBar('删除成功');
  };

  // The same list within a minute (reminder times have no seconds), so the reminder list is not
  // placed again on every render of the page.
  const minute = Math.floor(clock.now() / 60_000);
  const todayPlans = health.todayMedicinePlans;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the minute stands for the clock's moment
  const reminders = useMemo(
    () => upcomingReminders(todayPlans, new Date(clock.now())),
    [todayPlans, minute, clock],
  );

  // A list whose load failed shows the failure in its place, not its empty card.
  const reloadToday = () => health.loadTodayMedicinePlans();
  // Reads the ref when called, so a retry loads the day chosen by then and not the day whose load
  // failed.
  const reloadDay = () => health.loadMedicineRecordsByDate(dateKey(selection.current));
  const reloadDates = () => health.loadMedicineRecordDates(openingMonth.year, openingMonth.month);
  const reloadPlans = () => health.loadMedicinePlans();
  const todayFailure = health.loadFailure('todayMedicinePlans');
  const recordsFailure = health.loadFailure('medicineRecords');
  const datesFailure = health.loadFailure('medicineRecordDates');
  const plansFailure = health.loadFailure('medicinePlans');
  // Each list is watched separately, with its failure, whether it has entries to show, and its own
  // reload. One failing load thus leaves the other sections of the page working.
  const todayFailed = useLoadFailure(todayFailure, todayPlans.length > 0, reloadToday);
  const recordsFailed = useLoadFailure(recordsFailure, health.medicineRecords.length > 0, reloadDay);
  // A failure of the dates is shown below the week strip, not in its place, so days can still be
  // chosen without their dots.
  const datesFailed = useLoadFailure(datesFailure, health.medicineRecordDates.length > 0, reloadDates);
  const plansFailed = useLoadFailure(plansFailure, health.medicinePlans.length > 0, reloadPlans);

  // Both panels stay mounted in the swiper, so the hidden one is made inert and kept from screen
  // readers; otherwise its buttons could still take focus. In each section the failure is tested
  // before the empty case. On the plan tab the floating button appears only with plans or a failed
  // load, because the empty card brings its own add button. Entries without an id get a key from
  // their position, such as 'p0'.
  return (
    <div className="diary-page medicine-page">
      <DiaryPageBar title="用药管理" feedback />
      <DiaryTabs labels={TABS} selected={tab} onSelect={selectTab} barHeight={3} />
      <div className="medicine-swiper">
        <Swiper
          ref={swiper}
          indicator={() => null}
          onIndexChange={onTabSettled}
          style={{ '--height': '100%' }}
        >
          <Swiper.Item>
            <div
              className="diary-body"
              role="tabpanel"
              aria-label={TABS[0]}
              aria-hidden={tab !== 0}
              inert={tab !== 0}
            >
              {todayFailed && todayFailure !== null ? (
                <DiaryError compact error={todayFailure.message} onRetry={reloadToday} />
              ) : reminders.length > 0 ? (
                <>
                  <DiaryHeading
                    icon={<IconNotificationsActive className="medicine-amber" aria-hidden="true" />}
                  >
                    用药提醒
                  </DiaryHeading>
                  <VirtualList
                    items={reminders}
                    itemKey={(plan, i) => plan.id ?? `r${i}`}
                    estimateSize={90}
                    label="用药提醒"
                    renderItem={renderReminder}
                  />
                </>
              ) : (
                <div className="diary-card medicine-no-reminder">
                  <IconNotificationsOff aria-hidden="true" />
                  暂无用药提醒
                </div>
              )}
              <section className="diary-card medicine-week" aria-label="最近一周">
                <div className="medicine-week__head">
                  <h2>最近一周</h2>
                  <button
                    type="button"
                    className="medicine-week__toggle"
                    aria-label={expanded ? '收起' : '展开'}
                    aria-expanded={expanded}
                    onClick={toggle}
                  >
                    {expanded ? <IconExpandLess aria-hidden="true" /> : <IconExpandMore aria-hidden="true" />}
                  </button>
                </div>
                <hr className="medicine-week__divider" />
                <WeekStrip
                  today={today}
                  renderDay={(day, name) => (
                    <MarkedDay
                      date={day}
                      caption={name}
                      selected={isSameDate(day, selected)}
                      today={isSameDate(day, today)}
                      dot={hasDateIn(day, health.medicineRecordDates)}
                      onSelect={selectDay}
                    />
                  )}
                />
                {datesFailed && datesFailure !== null && (
                  <DiaryError compact error={datesFailure.message} onRetry={reloadDates} />
                )}
              </section>
              <DiaryHeading icon={<IconHistory className="medicine-green" aria-hidden="true" />}>
                用药记录
              </DiaryHeading>
              {recordsFailed && recordsFailure !== null ? (
                <DiaryError compact error={recordsFailure.message} onRetry={reloadDay} />
              ) : health.medicineRecords.length === 0 ? (
                <EmptyCard icon={<IconHistory />} text="暂无用药记录" />
              ) : (
                <VirtualList
                  items={health.medicineRecords}
                  itemKey={(record, i) => record.id ?? `i${i}`}
                  estimateSize={120}
                  label="用药记录"
                  renderItem={(record) => (
                    <RecordCard record={record} onDelete={() => void deleteRecord(record.id)} />
                  )}
                />
              )}
              <div style={{ height: 120 }} />
            </div>
          </Swiper.Item>
          <Swiper.Item>
            <div
              className="diary-body"
              role="tabpanel"
              aria-label={TABS[1]}
              aria-hidden={tab !== 1}
              inert={tab !== 1}
            >
              {plansFailed && plansFailure !== null ? (
                <DiaryError compact error={plansFailure.message} onRetry={reloadPlans} />
              ) : health.medicinePlans.length === 0 ? (
                <EmptyCard icon={<IconNote />} text="暂无用药计划">
                  <button type="button" className="diary-accent-button" onClick={() => void openAddPlan()}>
                    <IconAdd aria-hidden="true" />
                    添加计划
                  </button>
                </EmptyCard>
              ) : (
                <VirtualList
                  items={health.medicinePlans}
                  itemKey={(plan, i) => plan.id ?? `p${i}`}
                  estimateSize={130}
                  label="用药计划"
                  renderItem={(plan) => <PlanCard plan={plan} onDelete={() => void deletePlan(plan.id)} />}
                />
              )}
              <div style={{ height: 80 }} />
            </div>
          </Swiper.Item>
        </Swiper>
      </div>
      {tab === 0 && <AddFab label="添加用药记录" onPress={() => void openAddRecord()} />}
      {tab === 1 && (health.medicinePlans.length > 0 || plansFailed) && (
        <AddFab label="添加用药计划" small onPress={() => void openAddPlan()} />
      )}
    </div>
  );
}

// One renderer for every render of the page, so a drawn reminder is not drawn again.
const renderReminder = (plan: MedicinePlan) => <ReminderCard plan={plan} />;

/**
 * Shows the start time and medicine name, and drops the dosage line when that text is empty.
 */
function ReminderCard({ plan }: { plan: MedicinePlan }) {
  return (
    <div className="diary-card medicine-reminder">
      <div className="medicine-reminder__text">
        <div className="medicine-reminder__tag-row">
          <span className="medicine-tag">用药提醒</span>
          <strong>{plan.startTime}</strong>
        </div>
        <strong className="medicine-reminder__name">{plan.medicineName}</strong>
        {plan.dosage !== '' && <span className="medicine-muted">{plan.dosage}</span>}
      </div>
      <IconChevronRight className="medicine-muted" aria-hidden="true" />
    </div>
  );
}

/**
 * The stamp is printed as it was received, without formatting, and a null stamp or note becomes
 * empty text, so the card keeps its shape. The delete tap goes back to the page, which asks for
 * confirmation.
 */
function RecordCard({ record, onDelete }: { record: MedicineRecord; onDelete: () => void }) {
  return (
    <article className="diary-card medicine-record">
      <div className="medicine-card__head">
        <span className="medicine-tag">{record.createdAt ?? ''}</span>
        <button type="button" className="medicine-delete" aria-label="删除" onClick={onDelete}>
          <IconDelete aria-hidden="true" />
        </button>
      </div>
      <strong className="medicine-record__content">{record.content ?? ''}</strong>
    </article>
  );
}

/**
 * The dosage and end time rows, icons included, appear only when their text is not empty. A plan
 * made with the add form has equal start and end times, so one set for 08:00 shows 08:00 in its
 * tag and again in the end time row.
 */
function PlanCard({ plan, onDelete }: { plan: MedicinePlan; onDelete: () => void }) {
  return (
    <article className="diary-card medicine-plan">
      <div className="medicine-card__head">
        <span className="medicine-tag">
          <IconAccessTime aria-hidden="true" />
          {plan.startTime}
        </span>
        <button type="button" className="medicine-delete" aria-label="删除" onClick={onDelete}>
          <IconDelete aria-hidden="true" />
        </button>
      </div>
      <h3 className="medicine-plan__name">{plan.medicineName}</h3>
      {plan.dosage !== '' && (
        <p className="medicine-plan__row">
          <IconMedication aria-hidden="true" />
          {plan.dosage}
        </p>
      )}
      {plan.endTime !== '' && (
        <p className="medicine-plan__row">
          <IconSchedule aria-hidden="true" />
          结束时间: {plan.endTime}
        </p>
      )}
    </article>
  );
}
