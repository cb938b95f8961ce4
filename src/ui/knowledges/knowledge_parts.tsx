import { useLayoutEffect, useState } from 'react';
import IconBrokenImage from '~icons/ic/baseline-broken-image';
import IconImage from '~icons/ic/baseline-image';
import type { KnowledgeContent } from '../../domain/models/knowledge_content';
import { NetworkImage } from '../common/components/network_image';
import { authorOf, firstCover } from './knowledge_list';
import './knowledge_parts.css';

/** The small badge with the author's first character, and the name. */
export function AuthorRow({ content }: { content: KnowledgeContent }) {
  const { name, badge } = authorOf(content);
  return (
    <div className="knowledge-author">
      <span className="knowledge-author__badge" aria-hidden="true">
        {badge}
      </span>
      <span className="knowledge-author__name">{name}</span>
    </div>
  );
}

/**
 * A list cover at a fixed size, cropped to fill it; loaded whole, the way the warm-up
 * caches it, and without fade-in.
 */
export function CoverPicture({
  content,
  width,
  height,
}: {
  content: KnowledgeContent;
  width: number;
  height: number;
}) {
  const url = firstCover(content);
  const size = { width, height };
  if (url === null) {
    return (
      <div className="knowledge-cover-box" style={size}>
        <IconImage aria-hidden="true" />
      </div>
    );
  }
  return (
    <div className="knowledge-cover" style={{ ...size, overflow: 'hidden' }}>
      <NetworkImage
        key={url}
        url={url}
        width={width}
        cover
        fadeInMs={0}
        alt={content.title}
        placeholder={<div className="knowledge-cover-box" style={size} />}
        error={
          <div className="knowledge-cover-box knowledge-cover-box--failed" style={size}>
            <IconBrokenImage role="img" aria-label="图片加载失败" />
          </div>
        }
      />
    </div>
  );
}

/**
 * The width of an element, kept up to date. A page hidden beneath another measures 0; its
 * last width is kept then, so its content (and scroll position) survives the visit.
 */
export function useWidth(element: HTMLElement | null): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    if (!element) return;
    const measure = () => {
      const measured = element.clientWidth;
      setWidth((old) => (measured > 0 ? measured : old > 0 ? old : window.innerWidth));
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, [element]);
  return width;
}
