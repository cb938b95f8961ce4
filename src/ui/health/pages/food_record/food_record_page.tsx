/*
 * Shows the logged-in user's meals as a scrolling list of cards, with ways to add and delete. The
 * list, its loading flag and its failure all live in the watched health view model; the page turns
 * them into exactly one body at a time. Two pure helpers, exported so that they can be tested
 * alone, work out a card's time text and photo layout.
 */
import type { CSSProperties, ReactNode } from 'react';
import IconRestaurantMenu from '~icons/ic/baseline-restaurant-menu';
import type { FoodRecord } from '../../../../domain/models/food_record';
import { AddFoodRecordPage } from '../../../../routes/pages';
import { isoDateTimeHasZone, parseIsoDateTime } from '../../../../utils/iso_date_time';
import { SpinRing } from '../../../common/spin_loading';
import { VirtualList } from '../../../common/virtual_list';
import { useWatch } from '../../../state/provider';
import { UserViewModel } from '../../../user/view_model/user_view_model';
import { HealthViewModel } from '../../view_model/health_view_model';
import { AddFab, DiaryPageBar } from '../diary_parts';
import {
  DiaryError,
  DiaryLoading,
  DiaryLoginPrompt,
  RecordPhotos,
  useDiaryActions,
  useDiaryStartUp,
  useLoadFailure,
} from '../diary_states';
import { SAVED_GREEN } from '../record_submit';
import './food_record_pages.css';

export const MEAL_GREEN = '#4CAF50';
const SHOWN_PHOTOS = 9;

/**
 * Used for hours and minutes only: 8 becomes '08' and 21 stays as it is, while month and day are
 * shown without a leading zero.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** "2025年3月7日 08:05": the written values, in UTC for a zoned stamp; unreadable text as it is. */
export function mealTime(createdAt: string | null): string {
  if (createdAt === null || createdAt === '') return '';
  const at = parseIsoDateTime(createdAt);
  if (at === null) return createdAt;
  // A zoned stamp is read back with the UTC getters and an unzoned one with the local getters, so
  // the device's own zone never shifts the text. '2025-11-24T05:40:09+08:00' is 21:40 UTC on the
  // day before and gives '2025年11月23日 21:40'.
  const utc = isoDateTimeHasZone(createdAt);
  // Both branches add 1 to the month because Date counts months from 0.
  const [y, m, d, h, min] = utc
    ? [at.getUTCFullYear(), at.getUTCMonth() + 1, at.getUTCDate(), at.getUTCHours(), at.getUTCMinutes()]
    : [at.getFullYear(), at.getMonth() + 1, at.getDate(), at.getHours(), at.getMinutes()];
  return `${y}年${m}月${d}日 ${pad(h)}:${pad(min)}`;
}

/** How a meal's photos are laid out: one wide, two side by side, else three to a row; nine at most. */
export function mealGallery(count: number): { columns: number; aspect: number; cells: number } {
  // A count of 0 also lands here and gives 0 cells; the card leaves the gallery out in that case.
  if (count <= 1) return { columns: 1, aspect: 1.6, cells: count };
  // Twelve photos give 3 columns and min(12, 9) = 9 cells.
  return { columns: count === 2 ? 2 : 3, aspect: 1, cells: Math.min(count, SHOWN_PHOTOS) };
}

/** The meal diary: every meal with its text and photos, newest as the server gives them. */
export function FoodRecordPage() {
  const users = useWatch(UserViewModel);
  const health = useWatch(HealthViewModel);
  // The add page comes first, then the reload to run once that page is left, which happens even
  // when nothing was posted.
  const { openAdd, whenLoggedIn, confirmDelete } = useDiaryActions(
    <AddFoodRecordPage />,
    () => void health.loadFoodRecords(),
    { floating: true },
  );

  const starting = useDiaryStartUp((h) => void h.loadFoodRecords());
  const failure = health.loadFailure('foodRecords');
  const failed = useLoadFailure(failure, health.foodRecords.length > 0, () => health.loadFoodRecords(), {
    floating: true,
  });

  let body: ReactNode;
  // The order of these tests matters. Login comes first, so a logged-out visitor gets the prompt
  // whatever the view model holds. Failure comes before the empty test, because a failed first
  // load also leaves zero meals and would otherwise read as an empty diary.
  if (!users.isRealLoggedIn) body = <DiaryLoginPrompt text="请先登录查看饮食管理" />;
  else if (starting || health.isLoadingFood) body = <DiaryLoading colour={MEAL_GREEN} />;
  else if (failed && failure !== null)
    body = <DiaryError error={failure.message} onRetry={whenLoggedIn(() => void health.loadFoodRecords())} />;
  else if (health.foodRecords.length === 0)
    body = (
      <div className="diary-state">
        <span className="diary-state__badge meal-empty-badge">
          <IconRestaurantMenu aria-hidden />
        </span>
        <p>暂无饮食管理</p>
        <p className="meal-empty-hint">记录你的每一餐，健康生活从现在开始</p>
        <button type="button" className="diary-state__button" onClick={() => void openAdd()}>
          添加第一条记录
        </button>
      </div>
    );
  else
    body = (
      <>
        <VirtualList
          items={health.foodRecords}
          itemKey={(record, i) => record.id ?? `n${i}`}
          estimateSize={(record) => 110 + (record.imageUrls.length > 0 ? 120 : 0)}
          label="饮食记录"
          renderItem={(record) => (
            <MealCard
              record={record}
              onDelete={() =>
                void confirmDelete(
                  record.id,
                  { title: '确认删除', message: '确定要删除这条饮食管理吗？' },
                  (id) => health.deleteFoodRecord(id),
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
    <div className="diary-page" style={{ '--diary-accent': MEAL_GREEN } as CSSProperties}>
      <DiaryPageBar title="饮食管理" feedback />
      <main className="diary-body">{body}</main>
      <AddFab small label="添加记录" onPress={whenLoggedIn(() => void openAdd())} />
    </div>
  );
}

/**
 * Text and photos are each left out when absent, so a photo-only meal starts with its gallery. The
 * gallery gets every URL plus the number of cells to draw, which lets a meal of twelve photos show
 * nine. The ring spinner is passed only for the one-column layout.
 */
function MealCard({ record, onDelete }: { record: FoodRecord; onDelete: () => void }) {
  const gallery = mealGallery(record.imageUrls.length);
  return (
    <article className="diary-card meal-card">
      {record.content !== null && record.content !== '' && (
        <p className="meal-card__text">{record.content}</p>
      )}
      {record.imageUrls.length > 0 && (
        <RecordPhotos
          urls={record.imageUrls}
          shown={gallery.cells}
          columns={gallery.columns}
          aspect={gallery.aspect}
          gap={2}
          variant="meals"
          loading={gallery.columns === 1 ? <SpinRing size={24} stroke={2} color={MEAL_GREEN} /> : null}
        />
      )}
      <div className="meal-card__footer">
        <time>{mealTime(record.createdAt)}</time>
        <button type="button" className="meal-card__delete" onClick={onDelete}>
          删除
        </button>
      </div>
    </article>
  );
}
