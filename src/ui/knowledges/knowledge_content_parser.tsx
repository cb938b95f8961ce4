import { useLayoutEffect, useRef, useState } from 'react';
import IconBrokenImage from '~icons/ic/baseline-broken-image';
import { errorText } from '../../utils/exceptions';
import { log } from '../../utils/log';
import { NetworkImage } from '../common/components/network_image';
import { SpinLoading } from '../common/spin_loading';
import { ErrorBoundary } from '../navigation/page_error_boundary';
import { type KnowledgeBlock, parseKnowledgeContent } from './knowledge_content_blocks';
import './knowledge_content_parser.css';

/** Shows an article body: its paragraphs and pictures in order, or "暂无详细内容". */
export function KnowledgeContentParser({ content }: { content: string }) {
  const blocks = parseKnowledgeContent(content);
  if (blocks.length === 0) {
    return <div className="knowledge-body__empty">暂无详细内容</div>;
  }
  // Pictures are named by their place among the body's pictures.
  let pictures = 0;
  const ordinals = blocks.map((block) => (block.kind === 'image' ? ++pictures : 0));
  return (
    <div className="knowledge-body">
      {blocks.map((block, index) => (
        // Blocks have no identity of their own; the body is parsed afresh on each build.
        // biome-ignore lint/suspicious/noArrayIndexKey: position is the block's identity
        <ErrorBoundary key={index} fallback={skipBlock} onError={logSkippedBlock}>
          <Block block={block} ordinal={ordinals[index]} />
        </ErrorBoundary>
      ))}
    </div>
  );
}

// A block that fails to show is left out, like one that cannot be read; the others still show.
const skipBlock = () => null;
const logSkippedBlock = (error: unknown) => log(`跳过无法显示的内容块: ${errorText(error)}`);

function Block({ block, ordinal }: { block: KnowledgeBlock; ordinal: number }) {
  switch (block.kind) {
    case 'text':
      return <p className="knowledge-body__text">{block.text}</p>;
    case 'plain':
      return <p className="knowledge-body__text knowledge-body__text--plain">{block.text}</p>;
    case 'image':
      return <BodyImage key={block.url} url={block.url} alt={`第${ordinal}张图`} />;
  }
}

/** A picture at the full width of the column; its height follows the picture. */
function BodyImage({ url, alt }: { url: string; alt: string }) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setWidth(element.clientWidth);
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);

  const waiting = (
    <div className="knowledge-body__placeholder">
      <SpinLoading color="primary" style={{ '--size': '20px' }} />
    </div>
  );
  const failed = (
    <div className="knowledge-body__placeholder">
      <IconBrokenImage width={40} height={40} role="img" aria-label="图片加载失败" />
    </div>
  );
  return (
    <div ref={box} className="knowledge-body__image">
      {width > 0 ? (
        <NetworkImage url={url} width={width} alt={alt} placeholder={waiting} error={failed} />
      ) : (
        waiting
      )}
    </div>
  );
}
