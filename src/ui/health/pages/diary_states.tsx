import { type Key, type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';
import IconBrokenImage from '~icons/ic/baseline-broken-image';
import IconPersonOff from '~icons/ic/baseline-person-off';
import { ImageViewerPage } from '../../../routes/pages';
import { imageMemoryCache } from '../../../utils/image_memory_cache';
import { confirmDeleteSheet, type DeleteConfirmOptions } from '../../common/delete_confirm_sheet';
import { useMountedRef } from '../../common/mounted';
import { useSettled } from '../../common/settled';
import { showSnackBar } from '../../common/snack_bar';
import { SpinLoading } from '../../common/spin_loading';
import { VirtualList } from '../../common/virtual_list';
import type { ImageViewerVariant } from '../../common/widgets/image_viewer_page';
import type { AppNavigator } from '../../navigation/navigator';
import { useNavigator } from '../../navigation/navigator_view';
import { useRead, useRegistry, useWatch } from '../../state/provider';
import { UserViewModel } from '../../user/view_model/user_view_model';
import { HealthViewModel } from '../view_model/health_view_model';
import '../../common/load_failure.css';
import './diary_states.css';

export { LoadError as DiaryError, useLoadFailure } from '../../common/load_failure';

// What the blood-pressure, weight and meal diaries add to the diary parts: the login, loading
// and error states, record photos that open the viewer, the start-up that follows the
// logged-in user, and the page actions and sections they have in common.

const MESSAGE_MS = 4000;

/** A figure whose load failed: shown as unknown, never as a measured zero. */
export const NO_FIGURE = '--';
const DAY_OPTIONS = [7, 15, 30] as const;

export function DiaryLoginPrompt({ text }: { text: string }) {
  const navigator = useNavigator();
  return (
    <div className="diary-state">
      <span className="diary-state__badge diary-state__badge--grey">
        <IconPersonOff aria-hidden />
      </span>
      <p>{text}</p>
      <button
        type="button"
        className="diary-state__button"
        onClick={() => void navigator.pushNamed('/login')}
      >
        去登录
      </button>
    </div>
  );
}

export function DiaryLoading({ colour }: { colour: string }) {
  return (
    <div className="diary-state" role="status" aria-label="加载中">
      <SpinLoading style={{ '--color': colour, '--size': '36px' }} />
    </div>
  );
}

/**
 * A diary's start-up: after the first frame, for a logged-in user, hand the id to the health
 * model and load; otherwise `loggedOut` runs once. A login while the page is open (from its
 * own "去登录" or elsewhere) runs the start-up then, so the new user sees their records.
 *
 * True until that load has begun: the page shows its loading state meanwhile, not the records
 * the model still holds from an earlier visit, which the load is about to replace (drawing a
 * diary of years only to throw it away would hold back the fresh one).
 */
export function useDiaryStartUp(load: (health: HealthViewModel) => void, loggedOut?: () => void): boolean {
  const registry = useRegistry();
  const users = useWatch(UserViewModel);
  const userId = users.isRealLoggedIn ? (users.currentUser?.id ?? null) : null;
  const latest = useRef({ load, loggedOut });
  latest.current = { load, loggedOut };
  const first = useRef(true);
  const [loadedFor, setLoadedFor] = useState<number | null>(null);
  useEffect(() => {
    const wasFirst = first.current;
    first.current = false;
    if (userId === null) {
      if (wasFirst) latest.current.loggedOut?.();
      return;
    }
    const health = registry.get(HealthViewModel);
    health.setCurrentUserId(userId);
    latest.current.load(health);
    setLoadedFor(userId);
  }, [registry, userId]);
  return userId !== null && loadedFor !== userId;
}

/** Pushes the full-screen viewer over a record's photos, starting at the tapped one. */
export function openImageViewer(
  navigator: AppNavigator,
  urls: readonly string[],
  index: number,
  variant: ImageViewerVariant,
): void {
  void navigator.push(<ImageViewerPage imageUrls={urls} initialIndex={index} variant={variant} />);
}

/**
 * A record's photos, three to a row with square-ish cells; a tap opens the viewer over all of
 * the record's photos at that one. `shown` limits the cells, not what the viewer pages through.
 */
export function RecordPhotos(props: {
  urls: readonly string[];
  shown?: number;
  /** A fixed cell height; otherwise cells take `aspect` (width to height), square by default. */
  height?: number;
  aspect?: number;
  columns?: number;
  gap: number;
  loading: ReactNode;
  variant: ImageViewerVariant;
}) {
  const navigator = useNavigator();
  const { urls, shown = urls.length, height, gap, variant, aspect = 1, columns = 3 } = props;
  const cells = urls.slice(0, shown);
  // Until the row has stayed a moment its tiles are plain grey: a fling fetches nothing.
  const settled = useSettled(cells.every((url) => imageMemoryCache.get(url) !== null));
  return (
    <div className="diary-photos" style={{ gap, gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
      {cells.map((url, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: a record may hold one photo twice
          key={i}
          type="button"
          className="diary-photos__cell"
          style={height === undefined ? { aspectRatio: String(aspect) } : { height }}
          aria-label={`查看第${i + 1}张图片`}
          onClick={() => openImageViewer(navigator, urls, i, variant)}
        >
          {settled && <RecordPhoto key={url} url={url} loading={props.loading} />}
        </button>
      ))}
    </div>
  );
}

/**
 * One photo filling its tile: the tile's grey and `loading` until the picture has loaded, the
 * broken-picture icon if it fails. A tile crops to fill, so no picture size is read first: the
 * element is drawn at once, with no swap or fade in the frames of a scroll, and only a tile
 * with a spinner waits for the load, to take the spinner away.
 */
function RecordPhoto({ url, loading }: { url: string; loading: ReactNode }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed')
    return (
      <span className="diary-photos__fill">
        <IconBrokenImage role="img" aria-label="图片加载失败" />
      </span>
    );
  return (
    <>
      {state === 'loading' && loading !== null && <span className="diary-photos__fill">{loading}</span>}
      <img
        src={url}
        alt=""
        aria-hidden
        decoding="async"
        draggable={false}
        className="diary-photos__img"
        onLoad={(e) => {
          // Noted in the shared picture cache, so a row coming back shows it at once.
          const { naturalWidth: width, naturalHeight: height } = e.currentTarget;
          void imageMemoryCache.putIfAbsent(url, () => Promise.resolve({ width, height }));
          // A plain grey tile has nothing to take away once the picture is there.
          if (loading !== null) setState('loaded');
        }}
        onError={() => setState('failed')}
      />
    </>
  );
}

/**
 * A diary page's actions: a message while the page is open (floating where the page's messages
 * float), its add page (the records reload on the way back), the login gate, and deleting one
 * record once the user agrees.
 */
export function useDiaryActions(
  addPage: ReactElement,
  reload: () => void,
  options: { floating?: boolean } = {},
) {
  const navigator = useNavigator();
  const users = useRead(UserViewModel);
  const mounted = useMountedRef();
  const say = (text: string, colour?: string) => {
    if (mounted.current)
      showSnackBar(text, {
        duration: MESSAGE_MS,
        floating: options.floating ?? false,
        ...(colour ? { backgroundColor: colour } : {}),
      });
  };
  const openAdd = async () => {
    await navigator.push(addPage);
    if (mounted.current) reload();
  };
  const whenLoggedIn = (action: () => void) => () => {
    if (users.isRealLoggedIn) action();
    else say('请先登录');
  };
  const confirmDelete = async (
    id: number | null,
    question: DeleteConfirmOptions,
    remove: (id: number) => Promise<boolean>,
    doneColour?: string,
  ) => {
    // A record without an id cannot be deleted.
    if (id === null) return;
    if (!(await confirmDeleteSheet(question))) return;
    if ((await remove(id)) && mounted.current) say('删除成功', doneColour);
  };
  return { say, openAdd, whenLoggedIn, confirmDelete };
}

/** The chart's span: the last 7, 15 or 30 days. */
export function ChartDaysSelect({ value, onSelect }: { value: number; onSelect: (days: number) => void }) {
  return (
    <select aria-label="图表天数" value={value} onChange={(e) => onSelect(Number(e.target.value))}>
      {DAY_OPTIONS.map((n) => (
        <option key={n} value={n}>
          近{n}天
        </option>
      ))}
    </select>
  );
}

/** A chart card's place when there is nothing to draw. */
export function DiaryEmptyChart(props: { icon: ReactNode; text: string; hint?: string; height: number }) {
  return (
    <div className="diary-empty-chart" style={{ height: props.height }}>
      {props.icon}
      <span>{props.text}</span>
      {props.hint !== undefined && <small>{props.hint}</small>}
    </div>
  );
}

/** "全部记录" with the count, then the cards or, for none, the empty list with its add button. */
export function AllRecordsSection<T>(props: {
  records: readonly T[];
  empty: { icon: ReactNode; text: string; buttonClass?: string; onAdd: () => void };
  recordKey: (record: T, index: number) => Key;
  renderRecord: (record: T) => ReactNode;
  /** A card's height with its bottom margin, before it is measured. */
  estimateSize: (record: T) => number;
}) {
  const { records, empty } = props;
  const count = records.length;
  return (
    <section>
      <div className="diary-section-head">
        <h2>全部记录</h2>
        <span>{count}条</span>
      </div>
      {count === 0 ? (
        <div className="diary-empty-list">
          {empty.icon}
          <p>{empty.text}</p>
          <button
            type="button"
            className={empty.buttonClass ? `diary-state__button ${empty.buttonClass}` : 'diary-state__button'}
            onClick={empty.onAdd}
          >
            添加记录
          </button>
        </div>
      ) : (
        <VirtualList
          items={records}
          itemKey={props.recordKey}
          renderItem={props.renderRecord}
          estimateSize={props.estimateSize}
          label="全部记录"
        />
      )}
    </section>
  );
}

/** A diary's coloured summary: the current figure large, then three figures under their labels. */
export function DiaryStatsCard(props: {
  /** The class prefix of the card's own look, as "bp" for "bp-stats". */
  look: string;
  label: string;
  caption: string;
  current: string;
  unit: string;
  figures: readonly (readonly [label: string, text: string])[];
}) {
  const { look } = props;
  return (
    <section className={`${look}-stats`} aria-label={props.label}>
      <span className={`${look}-stats__caption`}>{props.caption}</span>
      <p className={`${look}-stats__current`}>
        <strong>{props.current}</strong>
        <span>{props.unit}</span>
      </p>
      <div className={`${look}-stats__row`}>
        {props.figures.map(([label, text]) => (
          <div key={label}>
            <strong>{text}</strong>
            <span>{label}</span>
          </div>
        ))}
      </div>
    </section>
  );
}
