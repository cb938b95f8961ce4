/*
 * Lays out one article page from the record it is handed. The kind decides the ad codes, whether
 * covers are shown, the CSS modifier and the comment target. The root element is kept in state so
 * that its measured width can reach the gallery and the ads, which wait until it is above 0;
 * header, text and comments do not wait. The body goes to `KnowledgeContentParser` as the raw
 * string, and an effect links the shared comment and user view models.
 */
import { Swiper } from 'antd-mobile';
import { type ReactNode, useEffect, useState } from 'react';
import IconArrowBack from '~icons/ic/baseline-arrow-back';
import IconBrokenImage from '~icons/ic/baseline-broken-image';
import type { KnowledgeContent } from '../../domain/models/knowledge_content';
import { NetworkImage } from '../common/components/network_image';
import { SpinLoading } from '../common/spin_loading';
import { CommentViewModel } from '../common/view_model/comment_view_model';
import { BANNER_HEIGHT, BannerAdWidget } from '../common/widgets/banner_ad_widget';
import { CommentSection } from '../common/widgets/comment_section';
import { NativeAdWidget } from '../common/widgets/native_ad_widget';
import { useNavigator } from '../navigation/navigator_view';
import { useRegistry } from '../state/provider';
import { UserViewModel } from '../user/view_model/user_view_model';
import { KnowledgeContentParser } from './knowledge_content_parser';
import { authorOf, coverUrls, publishedText } from './knowledge_list';
import { useWidth } from './knowledge_parts';
import './article_detail.css';

/**
 * The value also ends up in a CSS class name and in the comment section's `targetType`, so
 * renaming one changes more than the ad lookup. `AD_SLOTS` is a Record over this type, so a new
 * kind does not compile without its own slots.
 */
export type ArticleKind = 'knowledge' | 'news';

/** The two ad slots of each article page. */
const AD_SLOTS: Record<ArticleKind, { infoflow: string; logTag: string; banner: string }> = {
  knowledge: {
    infoflow: 'ad_knowledge_detail_infoflow_001',
    logTag: 'RecipeKnowledgeDetailNativeAd',
    banner: 'ad_knowledge_detail_banner_001',
  },
  news: {
    infoflow: 'ad_news_detail_infoflow_001',
    logTag: 'RecipeInfomationDetailNativeAd',
    banner: 'ad_news_detail_banner_001',
  },
};

function GalleryPicture({ url, width, alt }: { url: string; width: number; alt: string }) {
  // Height is 4/3 of the width: 360 gives 480. `Gallery` computes the same figure for the Swiper's
  // `--height`, so the two must change together.
  const height = (width * 4) / 3;
  // Gives the spinner and the broken-picture icon the same size as the picture they stand in for.
  const box = (content: ReactNode) => (
    <div className="article-gallery__box" style={{ width, height }}>
      {content}
    </div>
  );
  // The key on `NetworkImage` remounts it when the URL changes, so no loading or error state of
  // the former picture carries over.
  return (
    <div className="article-gallery__picture" style={{ width, height }}>
      <NetworkImage
        key={url}
        url={url}
        width={width}
        alt={alt}
        placeholder={box(<SpinLoading color="#4caf50" style={{ '--size': '20px' }} />)}
        error={box(<IconBrokenImage role="img" aria-label="图片加载失败" />)}
      />
    </div>
  );
}

/** The covers in a 3:4 box: swiped between with position dots when there are several. */
function Gallery({ urls, width }: { urls: string[]; width: number }) {
  // Counts from 0 and follows the Swiper's `onIndexChange`. It picks the highlighted dot, and the
  // label adds 1: index 0 of 3 reads "第1张，共3张".
  const [index, setIndex] = useState(0);
  // A single cover needs neither Swiper nor dots. An empty list would fall through to the Swiper;
  // `ArticleDetail` renders the gallery only when there is at least one cover.
  if (urls.length === 1) {
    return (
      <div className="article-gallery">
        <GalleryPicture url={urls[0]} width={width} alt="第1张图" />
      </div>
    );
  }
  // The Swiper's own indicator is replaced with null because the dots are drawn below it. URLs are
  // the React keys of both slides and dots, which relies on them being distinct within one
  // article.
  return (
    <div className="article-gallery">
      <Swiper indicator={() => null} onIndexChange={setIndex} style={{ '--height': `${(width * 4) / 3}px` }}>
        {urls.map((url, i) => (
          <Swiper.Item key={url}>
            <GalleryPicture url={url} width={width} alt={`第${i + 1}张图`} />
          </Swiper.Item>
        ))}
      </Swiper>
      <div className="article-gallery__dots" role="img" aria-label={`第${index + 1}张，共${urls.length}张`}>
        {urls.map((url, i) => (
          <span
            key={url}
            className={`article-gallery__dot${i === index ? ' article-gallery__dot--current' : ''}`}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * One article: author header, covers (encyclopedia only), title, date and body, the two ad
 * slots and the comments. The article is shown as it was opened, never fetched again.
 */
export function ArticleDetail({ content, kind }: { content: KnowledgeContent; kind: ArticleKind }) {
  const navigator = useNavigator();
  const registry = useRegistry();
  // State instead of a ref: `useWidth` gets null on the first render, and setting the element
  // causes the render that hands it over. A ref would change without one.
  const [page, setPage] = useState<HTMLDivElement | null>(null);
  const width = useWidth(page);
  const author = authorOf(content);
  // News gets an empty list whatever covers the record carries, which keeps the gallery off that
  // page.
  const covers = kind === 'knowledge' ? coverUrls(content) : [];
  const ads = AD_SLOTS[kind];

  // So the comment section knows who reads.
  useEffect(() => {
    registry.get(CommentViewModel).attachUserViewModel(registry.get(UserViewModel));
  }, [registry]);

  // The root is drawn even at width 0, since it is the element being measured; holding it back
  // would leave nothing to measure. The gallery takes the full width and the ads 32 less, so 360
  // gives 328.
  return (
    <div ref={setPage} className={`article-detail article-detail--${kind}`}>
      <header className="article-detail__header">
        <button
          type="button"
          className="article-detail__back"
          aria-label="返回"
          onClick={() => navigator.pop()}
        >
          <IconArrowBack />
        </button>
        <span className="article-detail__badge" aria-hidden="true">
          {author.badge}
        </span>
        <span className="article-detail__author">{author.name}</span>
      </header>
      {covers.length > 0 && width > 0 && <Gallery urls={covers} width={width} />}
      <div className="article-detail__text">
        <h1 className="article-detail__title">{content.title}</h1>
        <p className="article-detail__date">{publishedText(content)}</p>
        <KnowledgeContentParser content={content.content} />
      </div>
      {width > 0 && (
        <div className="article-detail__ads">
          <NativeAdWidget deliveryCode={ads.infoflow} width={width - 32} logTag={ads.logTag} />
          <BannerAdWidget deliveryCode={ads.banner} width={width - 32} height={BANNER_HEIGHT} />
        </div>
      )}
      <CommentSection targetType={kind} targetId={content.id} />
      <div className="article-detail__end" />
    </div>
  );
}
