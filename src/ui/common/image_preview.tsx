/*
 * Shows one picture in a portal on the document body, with a spinner until it loads and a broken
 * mark if it fails. Pressed pointers are kept in a ref by id; when zooming is allowed, a second
 * one starts a pinch, and later moves set the zoom from the change in finger distance. The click
 * handler consults the same gesture state to decide whether to close.
 */
import { type PointerEvent, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import IconBrokenImage from '~icons/ic/baseline-broken-image';
import { useLayer } from '../navigation/navigator_view';
import { SpinLoading } from './spin_loading';
import './image_preview.css';

export interface ImagePreviewProps {
  url: string;
  /** A clear backdrop, black at 230/255, black at 217/255, or black at 87 %. */
  backdrop: 'clear' | 'black' | 'dim' | 'black87';
  /** Pinch or wheel zoom within 0.5–4×. */
  zoomable?: boolean;
  onClose: () => void;
}

const MIN_ZOOM = 0.5;
const MAX_ZOOM = 4;

export function clampZoom(z: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z));
}

/** One picture fitted over the page; a tap anywhere or the system back closes it. */
export function ImagePreview({ url, backdrop, zoomable = false, onClose }: ImagePreviewProps) {
  useLayer(true, onClose);
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [zoom, setZoom] = useState(1);
  // A ref, so finger moves that change no zoom cause no render.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; zoom: number } | null>(null);
  const moved = useRef(false);

  const distance = () => {
    // Needs two pressed pointers; the callers check the count first.
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  const down = (e: PointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (zoomable && pointers.current.size === 2) {
      // Distance and zoom are both kept from the start, so each move is measured from there and a
      // new pinch continues from the zoom reached.
      pinch.current = { distance: distance(), zoom };
      moved.current = true;
    }
  };
  const move = (e: PointerEvent) => {
    // A mouse hovering with no button down was not recorded by `down`.
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // Two fingers landing on one point would give a zero distance to divide by. From 100 px apart
    // at zoom 1, 250 px gives 2.5, and 500 px gives 5, held at 4.
    if (pinch.current && pointers.current.size === 2 && pinch.current.distance > 0) {
      setZoom(clampZoom((pinch.current.zoom * distance()) / pinch.current.distance));
    }
  };
  const up = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };

  return createPortal(
    <div
      className={`image-preview image-preview--${backdrop}`}
      role="dialog"
      aria-modal="true"
      aria-label="查看图片"
      onClick={() => {
        // A click after a pinch is swallowed, and the flag stays set while a finger is still down.
        if (moved.current) {
          moved.current = pointers.current.size > 0;
          return;
        }
        onClose();
      }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onWheel={zoomable ? (e) => setZoom((z) => clampZoom(z * (e.deltaY < 0 ? 1.1 : 1 / 1.1))) : undefined}
    >
      {failed ? (
        <span className="image-preview__broken" role="img" aria-label="图片加载失败">
          <IconBrokenImage />
        </span>
      ) : (
        <>
          {loaded ? null : (
            <span className="image-preview__loading" role="progressbar" aria-label="图片加载中">
              <SpinLoading color="#9e9e9e" style={{ '--size': '32px' }} />
            </span>
          )}
          <img
            src={url}
            alt="图片"
            draggable={false}
            style={{ transform: `scale(${zoom})` }}
            onLoad={() => setLoaded(true)}
            onError={() => setFailed(true)}
          />
        </>
      )}
      <button type="button" className="image-preview__close" aria-label="关闭" onClick={onClose}>
        ✕
      </button>
    </div>,
    document.body,
  );
}
