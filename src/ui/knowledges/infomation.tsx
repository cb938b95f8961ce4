/*
 * Supplies the shared list page with the settings and row layout of the news list.
 * `KnowledgeListPage` gets one config object, whose `renderList` hands the articles and the
 * available width to a virtual list. Tapping a row pushes a detail page that receives the same
 * article object, so nothing is looked up again.
 */
import type { KnowledgeContent } from '../../domain/models/knowledge_content';
import { InfomationDetail } from '../../routes/pages';
import { VirtualList } from '../common/virtual_list';
import { useNavigator } from '../navigation/navigator_view';
import { firstCover } from './knowledge_list';
import { type KnowledgeListConfig, KnowledgeListPage } from './knowledge_list_page';
import { AuthorRow, CoverPicture } from './knowledge_parts';
import './infomation.css';

/** A row's height before it is measured: three title lines and the author, or the picture. */
const ROW_GUESS = 110;
const PICTURE_GAP = 12;
const SIDE_INSETS = 32;

function Row({ content, width, onOpen }: { content: KnowledgeContent; width: number; onOpen: () => void }) {
  // A third of what is left after insets and gap: width 374 gives (374 - 44) / 3 = 110, drawn 82.5
  // high. No cover gives 0, and a width below 44 a negative value; both leave the picture out.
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

/** One row per article; only the rows near the view are drawn. */
function Rows({ list, width }: { list: readonly KnowledgeContent[]; width: number }) {
  const navigator = useNavigator();
  const open = (content: KnowledgeContent) => void navigator.push(<InfomationDetail content={content} />);
  return (
    <div className="infomation-list">
      <VirtualList
        items={list}
        itemKey={(c) => c.id}
        estimateSize={ROW_GUESS}
        label="快讯列表"
        className="infomation-rows"
        renderItem={(c) => <Row content={c} width={width} onOpen={() => open(c)} />}
      />
    </div>
  );
}

/**
 * Built once at module level, so the page receives the same reference on each render.
 */
const config: KnowledgeListConfig = {
  category: 2,
  emptyEnding: '相关内容',
  boldSelectedTab: false,
  firstScreenCount: 10,
  guardedWarmUp: true,
  globalCacheLog: '✅ Infomation页面检测到全局预热缓存，跳过本地预加载',
  failureLogs: { first: 'Infomation首屏图片预加载失败：', scroll: 'Infomation滚动预加载图片失败：' },
  // Either test is enough: at `max` 1000 an offset of 501 passes the half, while at `max` 200 an
  // offset of 60 is only 30% but leaves 140. When nothing can scroll the result is null, which
  // also avoids dividing by 0.
  scrollTriggers: (offset, max) => (max > 0 ? offset / max > 0.5 || max - offset < 150 : null),
  renderList: (list, width) => <Rows list={list} width={width} />,
};

/** The 快讯 list: news articles as rows with the picture on the right. */
export function Infomation() {
  return <KnowledgeListPage config={config} />;
}
