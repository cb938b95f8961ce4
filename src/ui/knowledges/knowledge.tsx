import type { KnowledgeContent } from '../../domain/models/knowledge_content';
import { KnowledgeDetail } from '../../routes/pages';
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

function Columns({ list, width }: { list: readonly KnowledgeContent[]; width: number }) {
  const navigator = useNavigator();
  const w = cardWidth(width);
  const open = (content: KnowledgeContent) => void navigator.push(<KnowledgeDetail content={content} />);
  return (
    <div className="knowledge-columns">
      {splitColumns(list).map((column, side) => (
        <div key={side === 0 ? 'left' : 'right'} className="knowledge-column" style={{ width: w }}>
          {column.map((c) => (
            <Card key={c.id} content={c} width={w} onOpen={() => open(c)} />
          ))}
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
