import { Button, ProgressCircle } from 'antd-mobile';
import { type KeyboardEvent, type PointerEvent, type ReactNode, useRef, useState } from 'react';
import IconArrowForward from '~icons/ic/baseline-arrow-forward-ios';
import IconImage from '~icons/ic/baseline-image';
import IconImageNotSupported from '~icons/ic/baseline-image-not-supported';
import IconInbox from '~icons/ic/baseline-inbox';
import IconOpenInNew from '~icons/ic/baseline-open-in-new';
import IconRefresh from '~icons/ic/baseline-refresh';
import IconWifiOff from '~icons/ic/baseline-wifi-off';
import type { Goods } from '../../../domain/models/goods';
import { imageMemoryCache } from '../../../utils/image_memory_cache';
import { NetworkImage } from '../../common/components/network_image';
import { type DisplayContext, useDisplayContext } from '../../common/display_context';
import { FlingScope, useFlingWatch, usePictureDue } from '../../common/settled';
import { SpinRing } from '../../common/spin_loading';
import { VirtualList } from '../../common/virtual_list';
import { smartLaunch } from '../goods_launcher';
import './goods_widgets.css';

const PRESS_MS = 120;

/** A light grey box with a 28 ring: determinate while the total is known, else spinning. */
export function ImageLoadingIndicator({ progress }: { progress: number | null }) {
  return (
    <div className="goods-image-box" role="status" aria-label="图片加载中">
      {progress === null ? (
        <SpinRing size={28} stroke={2.5} color="rgba(255, 152, 0, 0.7)" />
      ) : (
        <ProgressCircle
          percent={Math.round(progress * 100)}
          style={{ '--size': '28px', '--track-width': '2.5px', '--fill-color': 'rgba(255, 152, 0, 0.7)' }}
        />
      )}
    </div>
  );
}

export function ImageErrorWidget() {
  return (
    <div className="goods-image-box goods-image-box--note">
      <IconImageNotSupported className="goods-image-box__icon goods-image-box__icon--error" />
      <span>图片加载失败</span>
    </div>
  );
}

export function ImagePlaceholder() {
  return (
    <div className="goods-image-box goods-image-box--note">
      <IconImage className="goods-image-box__icon" />
      <span>暂无图片</span>
    </div>
  );
}

/**
 * A network picture fitted inside its box, with its loading ring and failure view. It is
 * fetched once its card has stayed a moment and its grid is not being flung (at once when
 * loaded before), the box plain grey until then: a fling passes a card in a few frames, and a
 * fetch, ring, decode and fade for each of them cost the scroll its frames and kept every
 * passed picture in memory.
 */
export function FadeNetworkImage({ url, alt }: { url: string; alt: string }) {
  const [progress, setProgress] = useState<number | null>(null);
  const due = usePictureDue(imageMemoryCache.get(url) !== null);
  if (!due) return <div className="goods-image-box" />;
  return (
    <NetworkImage
      url={url}
      width={200}
      contain
      fadeInMs={300}
      alt={alt}
      onProgress={(loaded, total) => setProgress(total ? Math.min(1, loaded / total) : null)}
      placeholder={<ImageLoadingIndicator progress={progress} />}
      error={<ImageErrorWidget />}
    />
  );
}

/**
 * The cards' press: down shrinks, a slide-off or cancel restores, and the release restores and
 * then, once the card is back at full size and still shown, opens.
 */
export function usePressToOpen(open: (display: DisplayContext) => void) {
  const display = useDisplayContext();
  const [pressed, setPressed] = useState(false);
  const pressing = useRef(false);
  const release = () => {
    if (!pressing.current) return;
    pressing.current = false;
    setPressed(false);
    setTimeout(() => {
      if (display.mounted) open(display);
    }, PRESS_MS);
  };
  const cancel = () => {
    pressing.current = false;
    setPressed(false);
  };
  return {
    pressed,
    handlers: {
      onPointerDown: () => {
        pressing.current = true;
        setPressed(true);
      },
      // A touch stays captured by the card, so a finger slid off never leaves it: judge by where it lifts.
      onPointerUp: (e: PointerEvent<HTMLElement>) => {
        const r = e.currentTarget.getBoundingClientRect();
        const inside =
          e.clientX >= r.left && e.clientX <= r.right && e.clientY >= r.top && e.clientY <= r.bottom;
        if (inside) release();
        else cancel();
      },
      onPointerLeave: cancel,
      onPointerCancel: cancel,
      onKeyDown: (e: KeyboardEvent) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          pressing.current = true;
          release();
        }
      },
    },
  };
}

/** A goods card: picture, name, subtitle; pressing shrinks it, and the release opens the item. */
export function GoodsCard({ goods }: { goods: Goods }) {
  const { pressed, handlers } = usePressToOpen((display) => void smartLaunch(display, goods, 'enhanced'));
  const hasLink = goods.jumpUrl !== '';

  return (
    <button type="button" className={pressed ? 'goods-card goods-card--pressed' : 'goods-card'} {...handlers}>
      <div className="goods-card__picture">
        {goods.coverUrl === '' ? (
          <ImagePlaceholder />
        ) : (
          <FadeNetworkImage url={goods.coverUrl} alt={goods.name} />
        )}
        {hasLink && (
          <span className="goods-card__badge">
            <IconOpenInNew />
            查看详情
          </span>
        )}
      </div>
      <div className="goods-card__texts">
        <span className="goods-card__name">{goods.name}</span>
        {goods.title !== '' && <span className="goods-card__title">{goods.title}</span>}
        {hasLink && <IconArrowForward className="goods-card__arrow" aria-hidden />}
      </div>
    </button>
  );
}

/** Goods two by two, the rows of a long list. */
export function goodsPairs(goods: readonly Goods[]): Goods[][] {
  const pairs: Goods[][] = [];
  for (let i = 0; i < goods.length; i += 2) pairs.push(goods.slice(i, i + 2));
  return pairs;
}

/** Two columns, 12 across and 16 down; only the rows near the view are drawn, and their pictures wait out a fling. */
export function GoodsGrid({
  goods,
  label = '商品列表',
  card = (g) => <GoodsCard goods={g} />,
}: {
  goods: readonly Goods[];
  label?: string;
  card?: (goods: Goods) => ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const fling = useFlingWatch(box);
  return (
    <div ref={box}>
      <FlingScope value={fling}>
        <VirtualList
          items={goodsPairs(goods)}
          // Goods carry no id of their own here.
          itemKey={(_, i) => i}
          estimateSize={240}
          label={label}
          className="goods-grid__rows"
          renderItem={(pair) => (
            <div className="goods-grid">
              {pair.map((g, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: goods carry no id of their own here
                <div key={i} className="goods-grid__cell">
                  {card(g)}
                </div>
              ))}
            </div>
          )}
        />
      </FlingScope>
    </div>
  );
}

function SkeletonCard() {
  return (
    <div className="goods-skeleton">
      <div className="goods-skeleton__picture" />
      <div className="goods-skeleton__texts">
        <div className="goods-skeleton__bar" />
        <div className="goods-skeleton__bar goods-skeleton__bar--short" />
      </div>
    </div>
  );
}

/** Four pulsing skeleton cards in the grid. */
export function LoadingPlaceholder() {
  return (
    <div className="goods-grid goods-grid--pulse" role="status" aria-busy="true" aria-label="加载中">
      {[0, 1, 2, 3].map((i) => (
        <div key={i} className="goods-grid__cell">
          <SkeletonCard />
        </div>
      ))}
    </div>
  );
}

export function ErrorWidget({ error, onRetry }: { error: string; onRetry: () => void }) {
  return (
    <div className="goods-state goods-state--error">
      <IconWifiOff className="goods-state__icon goods-state__icon--error" />
      <p className="goods-state__text">加载失败，请重试</p>
      <p className="goods-state__detail">{error}</p>
      <Button className="goods-state__retry" shape="rounded" onClick={onRetry}>
        <IconRefresh /> 重试
      </Button>
    </div>
  );
}

export function EmptyWidget() {
  return (
    <div className="goods-state goods-state--empty">
      <IconInbox className="goods-state__icon goods-state__icon--empty" />
      <p className="goods-state__empty">暂无商品数据</p>
    </div>
  );
}
