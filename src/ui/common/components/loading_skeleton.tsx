/*
 * Draws a list of identical placeholder cards, each a square, a few text bars and a small closing
 * square. The caller sets the card count, the leading square's size and the corners; the other
 * sizes are fixed here.
 */
import type { CSSProperties } from 'react';
import './loading_skeleton.css';

export interface LoadingSkeletonProps {
  /**
   * With 0 the status box is still rendered, but holds no cards.
   */
  itemCount: number;
  avatarSize: number;
  /**
   * Pixels, used for both the card's corners and those of its leading square.
   */
  radius: number;
}

/**
 * A numeric width becomes pixels and a string passes through as CSS: 60 gives `60px`, while `100%`
 * stays as it is.
 */
function shape(width: number | string, height: number, radius: number): CSSProperties {
  return {
    width: typeof width === 'number' ? `${width}px` : width,
    height: `${height}px`,
    borderRadius: `${radius}px`,
  };
}

/** Grey placeholder cards shown while a message list loads. */
export function LoadingSkeleton({ itemCount, avatarSize, radius }: LoadingSkeletonProps) {
  return (
    <div className="loading-skeleton" role="status" aria-busy="true" aria-label="加载中">
      {Array.from({ length: itemCount }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: identical placeholders with no identity of their own
        <div key={i} className="loading-skeleton__card" style={{ borderRadius: `${radius}px` }}>
          <div className="loading-skeleton__shape" style={shape(avatarSize, avatarSize, radius)} />
          <div className="loading-skeleton__body">
            <div className="loading-skeleton__row">
              <div className="loading-skeleton__shape" style={shape(60, 16, 8)} />
              <div className="loading-skeleton__shape" style={shape(40, 12, 6)} />
            </div>
            <div className="loading-skeleton__shape" style={shape('100%', 40, 10)} />
          </div>
          <div className="loading-skeleton__shape" style={shape(28, 28, 8)} />
        </div>
      ))}
    </div>
  );
}
