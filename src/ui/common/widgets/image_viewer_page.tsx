/*
 * Shows a record's photos on swipeable pages that can be pinched, dragged and wheel-zoomed. The
 * page component turns the variant into a look and holds two shared values, the current index and
 * one zoomed flag. The zoom wrapper around each photo reports through a callback, and while the
 * flag is set the swiper ignores touches, so one finger can drag the photo. Each photo either goes
 * straight to an image element or is downloaded first to count its bytes, and stays hidden until
 * the browser has loaded it.
 */
import { ProgressCircle, Swiper } from 'antd-mobile';
import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import IconArrowBack from '~icons/ic/baseline-arrow-back';
import IconBrokenImage from '~icons/ic/baseline-broken-image';
import { imageDownload } from '../../../platform/image_download';
import { useNavigator } from '../../navigation/navigator_view';
import { SpinLoading } from '../spin_loading';
import './image_viewer_page.css';
import { clampZoom } from '../image_preview';

/** Which record page opened the viewer; the copies differ only in these looks. */
export type ImageViewerVariant = 'meals' | 'weight' | 'bloodPressure' | 'checkup';

interface VariantLook {
  /** The title's size in points; null for the app bar's standard size. */
  readonly titleSize: number | null;
  /** A circle with the loaded fraction when the size is known, instead of a bare spinner. */
  readonly showsProgress: boolean;
  readonly brokenColour: string;
  /** Fades in when pushed. */
  readonly fades: boolean;
}

/**
 * Typed as a full record, so adding a variant without giving it a look fails to compile.
 */
const LOOKS: Record<ImageViewerVariant, VariantLook> = {
  meals: { titleSize: 14, showsProgress: false, brokenColour: '#9E9E9E', fades: true },
  weight: { titleSize: 14, showsProgress: false, brokenColour: '#9E9E9E', fades: true },
  bloodPressure: { titleSize: null, showsProgress: true, brokenColour: '#FFFFFF', fades: false },
  checkup: { titleSize: null, showsProgress: true, brokenColour: '#FFFFFF', fades: false },
};

// Both picture views zoom within the same bounds.
export { clampZoom };

export interface ImageViewerPageProps {
  /** The record's photos in its order, at least one. */
  imageUrls: readonly string[];
  /** 0-based position of the photo shown first. */
  initialIndex: number;
  variant: ImageViewerVariant;
}

/** A record's photos full-screen on black, one per page, with swiping and pinch zoom. */
export function ImageViewerPage({ imageUrls, initialIndex, variant }: ImageViewerPageProps) {
  const navigator = useNavigator();
  const look = LOOKS[variant];
  // Zero is tolerated: the header then reads 0 / 0 and no swiper is rendered.
  const count = imageUrls.length;
  // An out-of-range position from a caller still opens on a real photo.
  const start = Math.min(Math.max(0, Math.trunc(initialIndex) || 0), Math.max(0, count - 1));
  // Starts at the clamped position: with three photos, 7 opens index 2, -1 opens index 0 and NaN
  // also falls back to 0. The swiper gets the same start, so header and photo agree from the first
  // render.
  const [current, setCurrent] = useState(start);
  // One flag serves all pages, since just the current photo can be under the fingers.
  const [zoomed, setZoomed] = useState(false);

  return (
    <div className={look.fades ? 'image-viewer image-viewer--fade' : 'image-viewer'}>
      <header className="image-viewer__bar">
        <button type="button" aria-label="返回" onClick={() => navigator.pop()}>
          <IconArrowBack aria-hidden />
        </button>
        <h1 style={look.titleSize === null ? undefined : { fontSize: look.titleSize }}>
          {count === 0 ? '0 / 0' : `${current + 1} / ${count}`}
        </h1>
      </header>
      {count > 0 && (
        <Swiper
          className="image-viewer__pager"
          defaultIndex={start}
          indicator={false}
          allowTouchMove={!zoomed}
          onIndexChange={(i) => {
            setCurrent(i);
            // The page left behind resets its own zoom without reporting it, so the flag has to be
            // cleared here; otherwise the swiper would stay locked on the new page.
            setZoomed(false);
          }}
        >
          {imageUrls.map((url, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a record may hold one photo twice
            <Swiper.Item key={i}>
              <ZoomArea active={i === current} onZoomedChange={setZoomed}>
                <ViewerPhoto url={url} look={look} alt={`第${i + 1}张图片`} />
              </ZoomArea>
            </Swiper.Item>
          ))}
        </Swiper>
      )}
    </div>
  );
}

/**
 * The offset is in screen pixels. The style writes translate before scale, so the photo is scaled
 * first and the offset is not multiplied, which lets a dragged photo follow the finger one to one
 * at every zoom.
 */
interface Transform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

const IDENTITY: Transform = { scale: 1, x: 0, y: 0 };

type Point = { readonly x: number; readonly y: number };

/**
 * Uses the first two points and gives 0 when there are fewer. Points (0, 0) and (30, 40) are 50
 * apart.
 */
function distance(points: Iterable<Point>): number {
  const [a, b] = [...points];
  return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
}

/**
 * Pinch (or ctrl + wheel, as trackpads pinch) between half and four times the fitted size;
 * a zoomed-in photo drags instead of turning the page. Leaving the page resets it.
 */
function ZoomArea(props: {
  active: boolean;
  onZoomedChange: (zoomed: boolean) => void;
  children: ReactNode;
}) {
  const { active, onZoomedChange } = props;
  const [transform, setTransform] = useState<Transform>(IDENTITY);
  const area = useRef<HTMLDivElement>(null);
  // Pointers now pressed, by id. Updating a key keeps its place in a Map, so the two oldest
  // fingers remain the measured pair even when a third one lands.
  const pointers = useRef(new Map<number, Point>());
  // Finger distance and scale at the start of the pinch. Each move is computed from this start and
  // not from the previous move, so clamping on the way does not distort the result.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  // Where the finger went down and the transform at that moment; null while no drag is possible.
  const drag = useRef<{ from: Point; at: Transform } | null>(null);
  // Mirrors the state for handlers that outlive a render, such as the wheel listener, which would
  // otherwise keep reading the transform from when it was attached.
  const latest = useRef(transform);
  latest.current = transform;

  // Sets the transform and reports the zoom together, so the swiper's lock follows the photo.
  const apply = useCallback(
    (next: Transform) => {
      setTransform(next);
      // A photo at or below its fitted size leaves swiping free, but a pinch in progress holds the
      // lock even while the scale is under 1.
      onZoomedChange(next.scale > 1 || pinch.current !== null);
    },
    [onZoomedChange],
  );

  useEffect(() => {
    // Runs after the swiper has moved on, so coming back to this photo shows it fitted and
    // centred.
    if (!active) setTransform(IDENTITY);
  }, [active]);

  useEffect(() => {
    const element = area.current;
    if (!element) return;
    const onWheel = (event: WheelEvent) => {
      // A plain wheel turn is left to the browser.
      if (!event.ctrlKey) return;
      event.preventDefault();
      const now = latest.current;
      // The exponential makes opposite turns cancel out within the bounds: from scale 1, a deltaY
      // of -100 gives about 1.65, and +100 from there returns to 1.
      const scale = clampZoom(now.scale * Math.exp(-event.deltaY / 200));
      // At fitted size or smaller the offset is dropped, so the photo cannot remain stuck off
      // centre where dragging is disabled.
      apply(scale > 1 ? { ...now, scale } : { scale, x: 0, y: 0 });
    };
    // Attached by hand because React registers its wheel handlers as passive, where preventDefault
    // has no effect and the browser would zoom the whole page.
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [apply]);

  const down = (event: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // Exactly two, so a third finger does not restart the pinch with a new base.
    if (pointers.current.size === 2) {
      pinch.current = { distance: distance(pointers.current.values()), scale: latest.current.scale };
      // A drag begun by the first finger ends here; the pinch takes over from the current
      // transform.
      drag.current = null;
      // Locks the swiper before the first move arrives, while the scale may still be 1.
      onZoomedChange(true);
    } else if (pointers.current.size === 1 && latest.current.scale > 1) {
      // Dragging needs a photo larger than its fitted size; otherwise the finger belongs to the
      // swiper.
      drag.current = { from: { x: event.clientX, y: event.clientY }, at: latest.current };
    }
    // While zoomed or pinching the page must not turn under the finger.
    if (pinch.current || drag.current) event.stopPropagation();
    // Capture keeps move and up events coming when the finger leaves the area. The optional call
    // covers environments that lack the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };

  const move = (event: ReactPointerEvent<HTMLDivElement>) => {
    // A mouse hovering without a pressed button also sends moves; those ids were never recorded.
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const start = pinch.current;
    // Two fingers starting on the same spot have distance 0, which would divide by zero below.
    if (start && pointers.current.size >= 2 && start.distance > 0) {
      event.stopPropagation();
      // A pinch begun at scale 1.5 with fingers 100 px apart reaches 3 when they are 200 px apart.
      const scale = clampZoom((start.scale * distance(pointers.current.values())) / start.distance);
      apply({ ...latest.current, scale });
    } else if (drag.current) {
      event.stopPropagation();
      const { from, at } = drag.current;
      // With a start offset of 10 and a finger going from 100 to 130, the new x is 40.
      apply({ ...at, x: at.x + event.clientX - from.x, y: at.y + event.clientY - from.y });
    }
  };

  const up = (event: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2 && pinch.current) {
      // Must be cleared before the apply below, which reads it to decide whether the swiper stays
      // locked.
      pinch.current = null;
      const now = latest.current;
      apply(now.scale > 1 ? now : { scale: now.scale, x: 0, y: 0 });
    }
    if (pointers.current.size === 0) drag.current = null;
  };

  return (
    <div
      ref={area}
      className="image-viewer__zoom"
      data-scale={transform.scale.toFixed(2)}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      <div
        className="image-viewer__content"
        style={{ transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})` }}
      >
        {props.children}
      </div>
    </div>
  );
}

/**
 * Success is not a kind here: a separate flag set by the image's load event marks it.
 */
type PhotoState = { kind: 'loading'; fraction: number | null } | { kind: 'failed' };

/**
 * One photo fitted whole. The progress looks download it first to count its bytes; when
 * that is not possible (no CORS, say) the image element loads it with a bare spinner.
 */
function ViewerPhoto({ url, look, alt }: { url: string; look: VariantLook; alt: string }) {
  const [state, setState] = useState<PhotoState>({ kind: 'loading', fraction: null });
  // Null renders no image element at all, which is the case while the counted download is still
  // running.
  const [source, setSource] = useState<string | null>(look.showsProgress ? null : url);
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    // A reused component may receive another url, so nothing of the previous photo's progress or
    // failure may remain.
    setLoaded(false);
    setState({ kind: 'loading', fraction: null });
    if (!look.showsProgress) {
      setSource(url);
      return;
    }
    setSource(null);
    const abort = new AbortController();
    let objectUrl: string | null = null;
    imageDownload
      .get()
      .fetch(
        url,
        (received, total) => {
          // Without a known total the fraction stays null and the spinner remains. With 50 of 200
          // bytes received it is 0.25, announced as 25.
          if (!abort.signal.aborted && total > 0) {
            setState({ kind: 'loading', fraction: Math.min(1, received / total) });
          }
        },
        abort.signal,
      )
      .then(
        (blob) => {
          // An object URL created after the cleanup has run would never be revoked.
          if (abort.signal.aborted) return;
          objectUrl = URL.createObjectURL(blob);
          setSource(objectUrl);
        },
        () => {
          if (abort.signal.aborted) return;
          // Drops the last fraction, so the spinner replaces a ring that would otherwise stand
          // still during the second attempt.
          setState({ kind: 'loading', fraction: null });
          setSource(url);
        },
      );
    return () => {
      abort.abort();
      // The browser keeps the blob in memory for as long as its object URL exists.
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, look.showsProgress]);

  // Set by the image element's error event alone, so a failed download still gets its direct
  // attempt first. It lasts until the url or the progress setting changes.
  if (state.kind === 'failed') {
    return (
      <div className="image-viewer__center">
        <IconBrokenImage
          role="img"
          aria-label="图片加载失败"
          style={{ fontSize: 64, color: look.brokenColour }}
        />
      </div>
    );
  }
  return (
    <>
      {source !== null && (
        <img
          className="image-viewer__photo"
          src={source}
          alt={alt}
          draggable={false}
          style={loaded ? undefined : { visibility: 'hidden' }}
          onLoad={() => setLoaded(true)}
          onError={() => setState({ kind: 'failed' })}
        />
      )}
      {!loaded && (
        <div className="image-viewer__center" role="status" aria-label="图片加载中">
          {state.kind === 'loading' && state.fraction !== null ? (
            <div
              role="progressbar"
              aria-label="已加载"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(state.fraction * 100)}
            >
              <ProgressCircle
                percent={Math.round(state.fraction * 100)}
                style={{
                  '--size': '40px',
                  '--fill-color': '#FFFFFF',
                  '--track-color': 'rgba(255,255,255,0.2)',
                }}
              />
            </div>
          ) : (
            <SpinLoading color="white" style={{ '--size': '36px' }} />
          )}
        </div>
      )}
    </>
  );
}
