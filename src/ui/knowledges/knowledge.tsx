import { useMemo } from 'react';
import type { KnowledgeContent } from '../../domain/models/knowledge_content';
import { KnowledgeDetail } from '../../routes/pages';
import { VirtualList } from '../common/virtual_list';
import { useNavigator } from '../navigation/navigator_view';
import { type KnowledgeListConfig, KnowledgeListPage } from './knowledge_list_page';
import { AuthorRow, CoverPicture } from './knowledge_parts';
import './knowledge.css';

const SIDE_INSETS = 32;
const COLUMN_GAP = 12;

/** Card width for an article area this wide: two columns between the insets. */
export function cardWidth(areaWidth: number): number {
  return (areaWidth - SIDE_INSETS - COLUMN_GAP) / 2;
}

/** Even positions to the left column, odd ones to the right, each in list order. */
export function splitColumns<T>(list: readonly T[]): [T[], T[]] {
  return [list.filter((_, i) => i % 2 === 0), list.filter((_, i) => i % 2 === 1)];
}

function Card({ content, width, onOpen }: { content: KnowledgeContent; width: number; onOpen: () => void }) {
  return (
    <button type="button" className="knowledge-card" style={{ width }} onClick={onOpen}>
      <CoverPicture content={content} width={width} height={(width * 4) / 3} />
      <span className="knowledge-card__title">{content.title}</span>
      <span className="knowledge-card__author">
        <AuthorRow content={content} />
      </span>
    </button>
  );
}

/** A card's height before it is measured: the picture, then a title of up to two lines and the author. */
const TEXT_ROOM = 80;

function Columns({ list, width }: { list: readonly KnowledgeContent[]; width: number }) {
  const navigator = useNavigator();
  const w = cardWidth(width);
  const open = (content: KnowledgeContent) => void navigator.push(<KnowledgeDetail content={content} />);
  const columns = useMemo(() => splitColumns(list), [list]);
  // Each column is a list of its own in the area's scroll, so the two stay staggered as
  // their cards' heights make them, and only the cards near the view are drawn.
  return (
    <div className="knowledge-columns">
      {columns.map((column, side) => (
        <div key={side === 0 ? 'left' : 'right'} style={{ width: w }}>
          <VirtualList
            items={column}
            itemKey={(c) => c.id}
            estimateSize={Math.round((w * 4) / 3) + TEXT_ROOM}
            label={side === 0 ? '左列文章' : '右列文章'}
            className="knowledge-column"
            renderItem={(c) => <Card content={c} width={w} onOpen={() => open(c)} />}
          />
        </div>
      ))}
    </div>
  );
}

const config: KnowledgeListConfig = {
  category: 1,
  emptyEnding: '相关的内容',
  boldSelectedTab: true,
  firstScreenCount: 6,
  guardedWarmUp: false,
  globalCacheLog: '✅ 检测到全局预热缓存，跳过本地预加载',
  scrollTriggers: (offset, max) => max > 0 && offset / max > 0.6,
  renderList: (list, width) => <Columns list={list} width={width} />,
};

/** The 百科 tab: encyclopedia articles as two columns of cards. */
export function Knowledge() {
  return <KnowledgeListPage config={config} />;
}
