import { SpinLoading } from 'antd-mobile';
import { type ReactNode, useEffect, useRef } from 'react';
import IconBrokenImage from '~icons/ic/baseline-broken-image';
import IconError from '~icons/ic/baseline-error-outline';
import IconPersonOff from '~icons/ic/baseline-person-off';
import { ImageViewerPage } from '../../../routes/pages';
import { NetworkImage } from '../../common/components/network_image';
import type { ImageViewerVariant } from '../../common/widgets/image_viewer_page';
import type { AppNavigator } from '../../navigation/navigator';
import { useNavigator } from '../../navigation/navigator_view';
import { useRegistry, useWatch } from '../../state/provider';
import { UserViewModel } from '../../user/view_model/user_view_model';
import { HealthViewModel } from '../view_model/health_view_model';
import './diary_states.css';

// What the blood-pressure, weight and meal diaries add to the diary parts: the login, loading
// and error states, record photos that open the viewer, and the start-up that follows the
// logged-in user.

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

export function DiaryError({ error, onRetry }: { error: string; onRetry: () => void }) {
  return (
    <div className="diary-state">
      <span className="diary-state__badge diary-state__badge--red">
        <IconError aria-hidden />
      </span>
      <p>加载失败: {error}</p>
      <button type="button" className="diary-state__button" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

/**
 * A diary's start-up: after the first frame, for a logged-in user, hand the id to the health
 * model and load; otherwise `loggedOut` runs once. A login while the page is open (from its
 * own "去登录" or elsewhere) runs the start-up then, so the new user sees their records.
 */
export function useDiaryStartUp(load: (health: HealthViewModel) => void, loggedOut?: () => void): void {
  const registry = useRegistry();
  const users = useWatch(UserViewModel);
  const userId = users.isRealLoggedIn ? (users.currentUser?.id ?? null) : null;
  const latest = useRef({ load, loggedOut });
  latest.current = { load, loggedOut };
  const first = useRef(true);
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
  }, [registry, userId]);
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
  return (
    <div className="diary-photos" style={{ gap, gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
      {urls.slice(0, shown).map((url, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: a record may hold one photo twice
          key={i}
          type="button"
          className="diary-photos__cell"
          style={height === undefined ? { aspectRatio: String(aspect) } : { height }}
          aria-label={`查看第${i + 1}张图片`}
          onClick={() => openImageViewer(navigator, urls, i, variant)}
        >
          <NetworkImage
            url={url}
            width={120}
            cover
            alt=""
            placeholder={<span className="diary-photos__fill">{props.loading}</span>}
            error={
              <span className="diary-photos__fill">
                <IconBrokenImage role="img" aria-label="图片加载失败" />
              </span>
            }
          />
        </button>
      ))}
    </div>
  );
}
