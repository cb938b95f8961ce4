import { Swiper } from 'antd-mobile';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import IconAccessTime from '~icons/ic/baseline-access-time';
import IconArrowBack from '~icons/ic/baseline-arrow-back';
import IconBookmark from '~icons/ic/baseline-bookmark';
import IconBookmarkBorder from '~icons/ic/baseline-bookmark-border';
import IconBrokenImage from '~icons/ic/baseline-broken-image';
import IconFavorite from '~icons/ic/baseline-favorite';
import IconFavoriteBorder from '~icons/ic/baseline-favorite-border';
import IconList from '~icons/ic/baseline-list';
import IconStar from '~icons/ic/baseline-star';
import type { Recipe } from '../../domain/models/recipe';
import type { RecipeStep } from '../../domain/models/recipe_step';
import { LoginPage } from '../../routes/pages';
import { errorText } from '../../utils/exceptions';
import { identityHashCode } from '../../utils/hash_code';
import { log } from '../../utils/log';
import { loadNetworkImage, NetworkImage } from '../common/components/network_image';
import { useDisplayContext, viewportWidth } from '../common/display_context';
import { LoadError } from '../common/load_failure';
import { showLoginPrompt } from '../common/login_prompt';
import { useOnScreen } from '../common/on_screen';
import { showSnackBar } from '../common/snack_bar';
import { SpinLoading } from '../common/spin_loading';
import { BannerAdWidget } from '../common/widgets/banner_ad_widget';
import { NativeAdWidget } from '../common/widgets/native_ad_widget';
import { useNavigator } from '../navigation/navigator_view';
import { useWatch } from '../state/provider';
import { RecipeViewModel } from './view_model/recipe_view_model';
import { RecipeCommentSection } from './widgets/recipe_comment_section';
import {
  categoryChips,
  DEFAULT_IMAGE_RATIO,
  ingredientNumberColor,
  positionText,
  splitIngredient,
} from './widgets/recipe_detail_rules';
import './recipe_detail_page.css';

const GALLERY_INTERVAL_MS = 4000;
const ERROR_RED = '#f44336';
const AD_SIDE_MARGINS = 32;

type Ratios = ReadonlyMap<string, number>;

export interface RecipeDetailPageProps {
  recipe: Recipe;
}

/**
 * One recipe in full: gallery, categories and figures, like and collect, ingredients,
 * steps, two ad slots and the comments. The passed recipe shows at once; the full record
 * fetched by id replaces it when it arrives.
 */
export function RecipeDetailPage({ recipe }: RecipeDetailPageProps) {
  const recipeViewModel = useWatch(RecipeViewModel);
  const navigator = useNavigator();
  const context = useDisplayContext();
  const [loadedRecipe, setLoadedRecipe] = useState<Recipe | null>(null);
  // The passed recipe is only what its list held: a failed fetch of the full one is said.
  const [fullFailure, setFullFailure] = useState<string | null>(null);
  const loadFull = useRef<() => Promise<void>>(async () => {});
  const [imageRatios, setImageRatios] = useState<Ratios>(() => new Map());
  const measuring = useRef(new Set<string>());
  const viewRecorded = useRef(false);

  const shown = loadedRecipe ?? recipe;

  useEffect(() => {
    const setRatio = (url: string, ratio: number) => {
      if (!context.mounted) return;
      setImageRatios((old) => new Map(old).set(url, ratio));
    };
    const loadImageRatio = (url: string) => {
      if (measuring.current.has(url)) return;
      measuring.current.add(url);
      loadNetworkImage(url).then(
        (image) => {
          const ratio =
            image.width > 0 && image.height > 0 ? image.width / image.height : DEFAULT_IMAGE_RATIO;
          setRatio(url, ratio);
        },
        () => setRatio(url, DEFAULT_IMAGE_RATIO),
      );
    };
    const preloadImages = (r: Recipe) => {
      for (const url of r.galleryImageUrl) loadImageRatio(url);
      for (const step of r.steps) for (const url of step.imageUrls) loadImageRatio(url);
    };
    const initRecipeData = async () => {
      let target = recipe;
      if (recipe.id > 0) {
        const fetched = await recipeViewModel.getSingleRecipe(recipe.id);
        if (!context.mounted) return;
        if (fetched) {
          setLoadedRecipe(fetched);
          setFullFailure(null);
          target = fetched;
        } else {
          setFullFailure(recipeViewModel.errorMessage ?? '获取菜谱失败');
        }
      } else {
        setLoadedRecipe(recipe);
      }
      preloadImages(target);
    };
    const addRecipeViewRecord = async () => {
      if (viewRecorded.current || recipe.id <= 0) return;
      // Marked before the call: the record goes out once per opening of the page.
      viewRecorded.current = true;
      try {
        await recipeViewModel.addRecipeViewRecord(recipe.id);
      } catch {
        // A browse record is never worth a message.
      }
    };
    loadFull.current = initRecipeData;
    void initRecipeData();
    void addRecipeViewRecord();
  }, [recipe, recipeViewModel, context]);

  const isUserLoggedIn = () => {
    const id = recipeViewModel.currentUserId;
    const loggedIn = id !== null && id >= 1;
    log('='.repeat(40));
    log('📌 [详情页] 检查登录状态');
    log(`📌 isUserLoggedIn = ${loggedIn}`);
    log(`📌 ViewModel 哈希 = ${identityHashCode(recipeViewModel)}`);
    log('='.repeat(40));
    return loggedIn;
  };

  const showLoginRequiredDialog = (action: string) => {
    void showLoginPrompt({
      title: '登录提示',
      content: `你当前尚未登录，无法进行${action}操作，请先登录~`,
      openLogin: () => void navigator.push(<LoginPage />),
    });
  };

  const toggle = async (kind: 'like' | 'collect') => {
    const like = kind === 'like';
    log(like ? '👍 [详情页] 点击了点赞' : '⭐ [详情页] 点击了收藏');
    if (!isUserLoggedIn()) {
      log('❌ [详情页] 未登录 → 弹出登录框');
      showLoginRequiredDialog(like ? '点赞' : '收藏');
      return;
    }
    log(like ? '✅ [详情页] 已登录 → 执行点赞' : '✅ [详情页] 已登录 → 执行收藏');
    try {
      if (like) await recipeViewModel.recipeToggleLike(shown.id);
      else await recipeViewModel.recipeToggleCollect(shown.id);
    } catch (error) {
      if (!context.mounted) return;
      showSnackBar(`${like ? '点赞失败' : '收藏失败'}：${errorText(error)}`, { backgroundColor: ERROR_RED });
    }
  };

  // The open recipe's counts move with the toggles; another recipe's are as passed.
  const current = recipeViewModel.currentRecipe;
  const counted = current && current.id === shown.id ? current : shown;
  const liked = recipeViewModel.getUserLikeStatus(shown.id);
  const collected = recipeViewModel.getUserCollectStatus(shown.id);
  const adWidth = Math.max(0, viewportWidth() - AD_SIDE_MARGINS);

  return (
    <div className="recipe-detail">
      <TopImageCarousel urls={shown.galleryImageUrl} ratios={imageRatios} onBack={() => navigator.pop()} />
      <section className="recipe-detail__card recipe-detail__info" aria-label="菜谱信息">
        <CategoryTags names={shown.categoryName} />
        <div className="recipe-detail__title-row">
          <h1 className="recipe-detail__title">{shown.name}</h1>
          <div className="recipe-detail__actions">
            <button
              type="button"
              className={`recipe-detail__action${liked ? ' recipe-detail__action--liked' : ''}`}
              title={liked ? '取消点赞' : '点赞'}
              aria-label={`${liked ? '取消点赞' : '点赞'} ${counted.likeCount}`}
              aria-pressed={liked}
              onClick={() => void toggle('like')}
            >
              {liked ? <IconFavorite aria-hidden /> : <IconFavoriteBorder aria-hidden />}
              <span>{counted.likeCount}</span>
            </button>
            <button
              type="button"
              className={`recipe-detail__action${collected ? ' recipe-detail__action--collected' : ''}`}
              title={collected ? '取消收藏' : '收藏'}
              aria-label={`${collected ? '取消收藏' : '收藏'} ${counted.collectCount}`}
              aria-pressed={collected}
              onClick={() => void toggle('collect')}
            >
              {collected ? <IconBookmark aria-hidden /> : <IconBookmarkBorder aria-hidden />}
              <span>{counted.collectCount}</span>
            </button>
          </div>
        </div>
        <p className="recipe-detail__description">{shown.description}</p>
        <div className="recipe-detail__figures">
          <Figure
            icon={<IconList aria-hidden />}
            tone="blue"
            label="步骤"
            value={`${shown.steps.length}步`}
          />
          <Figure
            icon={<IconAccessTime aria-hidden />}
            tone="green"
            label="用时"
            value={`${shown.cookingTime}分钟`}
          />
          <Figure icon={<IconStar aria-hidden />} tone="red" label="难度" value={shown.difficulty} />
        </div>
      </section>
      {fullFailure !== null && (
        <LoadError
          compact
          error={fullFailure}
          text={`完整菜谱加载失败，当前显示的是列表中的简要信息\n${fullFailure}`}
          onRetry={() => loadFull.current()}
          className="recipe-detail__failure"
        />
      )}
      <section className="recipe-detail__card" aria-label="所需食材">
        <CardHeader title="所需食材" />
        <IngredientsList entries={shown.ingredientName} />
      </section>
      <section className="recipe-detail__card" aria-label="烹饪步骤">
        <CardHeader title="烹饪步骤" />
        <CookingSteps steps={shown.steps} />
        <div className="recipe-detail__ads">
          <NativeAdWidget
            deliveryCode="ad_recipe_detail_infoflow_001"
            width={adWidth}
            logTag="RecipeDetailNativeAd"
          />
          <BannerAdWidget deliveryCode="ad_recipe_detail_banner_001" width={adWidth} height={50} />
        </div>
      </section>
      <RecipeCommentSection recipeId={shown.id} />
    </div>
  );
}

function CardHeader({ title }: { title: string }) {
  return (
    <header className="recipe-detail__card-header">
      <span className="recipe-detail__dot" />
      <h2>{title}</h2>
    </header>
  );
}

function CategoryTags({ names }: { names: readonly string[] }) {
  const chips = categoryChips(names);
  return (
    <div className="recipe-detail__categories">
      <span className="recipe-detail__category-label">所属分类</span>
      {chips.length === 0 ? (
        <span className="recipe-detail__chip recipe-detail__chip--unknown">未知分类</span>
      ) : (
        chips.map((name, i) => (
          // Texts may repeat; their place keeps them apart.
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for one render
          <span key={i} className="recipe-detail__chip">
            {name}
          </span>
        ))
      )}
    </div>
  );
}

function Figure(props: { icon: ReactNode; tone: 'blue' | 'green' | 'red'; label: string; value: string }) {
  return (
    <div className={`recipe-detail__figure recipe-detail__figure--${props.tone}`}>
      {props.icon}
      <span className="recipe-detail__figure-label">{props.label}: </span>
      <span className="recipe-detail__figure-value">{props.value}</span>
    </div>
  );
}

function IngredientsList({ entries }: { entries: readonly string[] }) {
  return (
    <ol className="recipe-detail__ingredients">
      {entries.map((entry, i) => {
        const n = i + 1;
        const { name, amount } = splitIngredient(entry);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: entries may repeat; the place is the identity
          <li key={i} className="recipe-detail__ingredient">
            <span className="recipe-detail__ingredient-number" style={{ color: ingredientNumberColor(n) }}>
              {n}.
            </span>
            <div className="recipe-detail__ingredient-text">
              <span className="recipe-detail__ingredient-name">{name}</span>
              {amount !== '' && <span className="recipe-detail__ingredient-amount">{amount}</span>}
            </div>
          </li>
        );
      })}
    </ol>
  );
}

function CookingSteps({ steps }: { steps: readonly RecipeStep[] }) {
  if (steps.length === 0) return <p className="recipe-detail__no-steps">暂无步骤信息</p>;
  return (
    <ol className="recipe-detail__steps">
      {steps.map((step, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: steps are numbered by their place
        <li key={i} className="recipe-detail__step">
          {step.imageUrls.length > 0 && <StepImageCarousel urls={step.imageUrls} step={`步骤${i + 1}`} />}
          <div className="recipe-detail__step-row">
            <span className="recipe-detail__step-number">{i + 1}</span>
            <p className="recipe-detail__step-text">{step.description}</p>
          </div>
        </li>
      ))}
    </ol>
  );
}

const ratioOf = (ratios: Ratios, url: string | undefined) =>
  (url !== undefined ? ratios.get(url) : undefined) ?? DEFAULT_IMAGE_RATIO;

function TopImageCarousel(props: { urls: readonly string[]; ratios: Ratios; onBack: () => void }) {
  const { urls, ratios } = props;
  const [index, setIndex] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  const onScreen = useOnScreen(box);
  const position = positionText(index, urls.length);
  const many = urls.length > 1;
  return (
    <div
      ref={box}
      className="recipe-detail__gallery"
      style={{ '--gallery-ratio': String(ratioOf(ratios, urls[index])) } as CSSProperties}
    >
      {urls.length > 0 && (
        <Swiper
          className="recipe-detail__swiper"
          loop={many}
          autoplay={many && onScreen}
          autoplayInterval={GALLERY_INTERVAL_MS}
          indicator={false}
          onIndexChange={setIndex}
        >
          {urls.map((url, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a picture may appear twice
            <Swiper.Item key={i}>
              <Slide url={url} alt={`第${i + 1}张图`} dark />
            </Swiper.Item>
          ))}
        </Swiper>
      )}
      {position && <span className="recipe-detail__gallery-position">{position}</span>}
      <button type="button" className="recipe-detail__back" aria-label="返回" onClick={props.onBack}>
        <IconArrowBack aria-hidden />
      </button>
    </div>
  );
}

/** 200 high and cover-fitted, so a step picture's own ratio only decides what is cut off. */
function StepImageCarousel({ urls, step }: { urls: readonly string[]; step: string }) {
  const [index, setIndex] = useState(0);
  const position = positionText(index, urls.length);
  return (
    <div className="recipe-detail__step-images">
      <Swiper className="recipe-detail__step-swiper" indicator={false} onIndexChange={setIndex}>
        {urls.map((url, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a picture may appear twice
          <Swiper.Item key={i}>
            <Slide url={url} alt={`${step}第${i + 1}张图`} />
          </Swiper.Item>
        ))}
      </Swiper>
      {position && <span className="recipe-detail__step-position">{position}</span>}
    </div>
  );
}

/** One picture filling its slide; dark while the gallery loads it, light in the steps. */
function Slide({ url, alt, dark = false }: { url: string; alt: string; dark?: boolean }) {
  const tone = dark ? 'recipe-detail__slide--dark' : 'recipe-detail__slide--light';
  return (
    <div className={`recipe-detail__slide ${tone}`}>
      <NetworkImage
        url={url}
        width={viewportWidth()}
        cover
        alt={alt}
        placeholder={
          <div className="recipe-detail__slide-state" role="status" aria-label="图片加载中">
            <SpinLoading color={dark ? 'white' : ERROR_RED} style={{ '--size': '28px' }} />
          </div>
        }
        error={
          <div
            className="recipe-detail__slide-state recipe-detail__slide-state--broken"
            role="img"
            aria-label="图片加载失败"
          >
            <IconBrokenImage aria-hidden />
          </div>
        }
      />
    </div>
  );
}
