import { useEffect, useState } from 'react';
import type { KnowledgeContent } from '../../domain/models/knowledge_content';
import { InfomationDetail } from '../../routes/pages';
import { isNearEnd } from '../common/near_end_paging';
import { useNavigator } from '../navigation/navigator_view';
import { firstCover } from './knowledge_list';
import { type KnowledgeListConfig, KnowledgeListPage } from './knowledge_list_page';
import { AuthorRow, CoverPicture } from './knowledge_parts';
import './infomation.css';

/** Rows built ahead of the reader; more follow near the end. */
const ROWS_AHEAD = 12;
const PICTURE_GAP = 12;
const SIDE_INSETS = 32;

function Row({ content, width, onOpen }: { content: KnowledgeContent; width: number; onOpen: () => void }) {
  const picture = firstCover(content) === null ? 0 : (width - SIDE_INSETS - PICTURE_GAP) / 3;
  return (
    <button type="button" className="infomation-row" onClick={onOpen}>
      <span className="infomation-row__text">
        <span className="infomation-row__title">{content.title}</span>
        <AuthorRow content={content} />
      </span>
      {picture > 0 && (
        <span className="infomation-row__picture">
          <CoverPicture content={content} width={picture} height={(picture * 3) / 4} />
        </span>
      )}
    </button>
  );
}

/** A list that grows as the reader scrolls, so only what is near the view is built. */
function Rows({
  list,
  width,
  area,
}: {
  list: readonly KnowledgeContent[];
  width: number;
  area: HTMLElement | null;
}) {
  const navigator = useNavigator();
  const [built, setBuilt] = useState(ROWS_AHEAD);
  useEffect(() => {
    if (!area) return;
    const onScroll = () => {
      if (isNearEnd(area.scrollTop, area.scrollHeight, area.clientHeight, area.clientHeight, 1)) {
        setBuilt((n) => (n < list.length ? n + ROWS_AHEAD : n));
      }
    };
    area.addEventListener('scroll', onScroll, { passive: true });
    return () => area.removeEventListener('scroll', onScroll);
  }, [area, list.length]);
  const open = (content: KnowledgeContent) => void navigator.push(<InfomationDetail content={content} />);
  return (
    <div className="infomation-list">
      {list.slice(0, built).map((c) => (
        <Row key={c.id} content={c} width={width} onOpen={() => open(c)} />
      ))}
    </div>
  );
}

const config: KnowledgeListConfig = {
  category: 2,
  emptyEnding: '相关内容',
  boldSelectedTab: false,
  firstScreenCount: 10,
  guardedWarmUp: true,
  globalCacheLog: '✅ Infomation页面检测到全局预热缓存，跳过本地预加载',
  failureLogs: { first: 'Infomation首屏图片预加载失败：', scroll: 'Infomation滚动预加载图片失败：' },
  scrollTriggers: (offset, max) => (max > 0 ? offset / max > 0.5 || max - offset < 150 : null),
  renderList: (list, width, area) => <Rows list={list} width={width} area={area} />,
};

/** The 快讯 list: news articles as rows with the picture on the right. */
export function Infomation() {
  return <KnowledgeListPage config={config} />;
}
