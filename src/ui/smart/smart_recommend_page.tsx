/*
 * Switches between a recommendation feed and a news page, and holds the place for which the feed's
 * four cards are shown. The feed starts on the default place, then reads the location cache once
 * after mounting; a usable entry for another place replaces it, otherwise the picker opens by
 * itself. A tap on the location row opens the same picker. Either way the full text goes to the
 * cards through one state object, while the row shows a shortened form kept in a second state.
 */
import { useEffect, useState } from 'react';
import IconChevronRight from '~icons/ic/baseline-chevron-right';
import IconLocationOn from '~icons/ic/baseline-location-on';
import IconSearch from '~icons/ic/baseline-search';
import { Infomation, SearchRecipePage } from '../../routes/pages';
import { SmartCacheUtils } from '../../utils/smart_cache_utils';
import { useDisplayContext } from '../common/display_context';
import { LocationPermissionManager } from '../common/permission/location_permission_manager';
import { TabPage } from '../common/shown_after_tap';
import { useNavigator } from '../navigation/navigator_view';
import { RecipeViewModel } from '../recipe/view_model/recipe_view_model';
import { useRegistry } from '../state/provider';
import {
  DEFAULT_DISPLAY_LOCATION,
  DEFAULT_LOCATION,
  formatDisplayLocation,
  getNextFestival,
} from './feed_texts';
import {
  GuessYouLikeWidget,
  RegionFoodWidget,
  SpecialFoodWidget,
  TodayRecommendWidget,
} from './widgets/recommend_cards';
import './smart_pages.css';

/** 首页: the "推荐" feed and the "快讯" news; only the chosen one exists. */
export function SmartRecommendPage() {
  // An index into both the label list and the pages array below, so the two must keep the same
  // order: 0 is the feed, 1 the news.
  const [tab, setTab] = useState<0 | 1>(0);
  return (
    <div className="smart-page">
      <div className="smart-page__tabs" role="tablist">
        {(['推荐', '快讯'] as const).map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={tab === i}
            className="smart-page__tab"
            onClick={() => setTab(i as 0 | 1)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="smart-page__body">
        <TabPage index={tab} pages={[<SmartRecommendTab key="feed" />, <Infomation key="news" />]} />
      </div>
    </div>
  );
}

/**
 * Spread whole into each of the four cards, so a field added here reaches them all as a prop.
 */
interface Place {
  location: string;
  latitude: number | null;
  longitude: number | null;
}

/** The feed: location row, search row and the four cards, for one place. */
export function SmartRecommendTab() {
  const registry = useRegistry();
  const navigator = useNavigator();
  const context = useDisplayContext();
  const [place, setPlace] = useState<Place>(() => ({
    location: DEFAULT_LOCATION,
    latitude: LocationPermissionManager.defaultPosition.latitude,
    longitude: LocationPermissionManager.defaultPosition.longitude,
  }));
  // Set next to each change of the place; it is not derived on render, so a new way to change the
  // place must update it too.
  const [displayLocation, setDisplayLocation] = useState(DEFAULT_DISPLAY_LOCATION);

  const choosePlace = async () => {
    // The picker's code loads on the tap; most launches keep the cached place.
    const { LocationSelectorDialog } = await import('./location_selector_dialog');
    // Asking the registry here, not through a watching hook, puts off building the model until it
    // is needed and keeps its notifications from re-rendering the feed.
    const result = await LocationSelectorDialog.show(registry.get(RecipeViewModel));
    // A null or empty result leaves place, cache and row as they were. The page may also have gone
    // while the picker was open.
    if (!result || !context.mounted) return;
    // The picker returns text only, so the coordinates already held are carried over.
    setPlace((p) => ({ ...p, location: result }));
    void SmartCacheUtils.saveLocationCache(result).catch(() => undefined);
    // For example, 广东省广州市天河区 becomes 广州·天河区.
    setDisplayLocation(formatDisplayLocation(result));
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the cache is read once, after the first frame
  useEffect(() => {
    void (async () => {
      // Tracks the outcome in a local, because the state captured by this closure stays that of
      // the first render.
      let location = DEFAULT_LOCATION;
      try {
        const cache = await SmartCacheUtils.getLocationCache();
        // Coordinates missing or of the wrong kind make the whole entry unusable.
        const usable = cache !== null && cache.latitude !== null && cache.longitude !== null;
        if (usable && cache.location !== DEFAULT_LOCATION && context.mounted) {
          location = cache.location;
          setPlace({ location, latitude: cache.latitude, longitude: cache.longitude });
        }
      } catch {
        // A cache that cannot be read leaves the defaults.
      }
      // Checked again because an unusable entry or a failed read also arrives here after the
      // await.
      if (!context.mounted) return;
      setDisplayLocation(formatDisplayLocation(location));
      // Still the default when the cache was missing, unreadable, without coordinates, or held the
      // default place itself; each case asks the user to choose.
      if (location === DEFAULT_LOCATION) void choosePlace();
    })();
  }, []);

  return (
    <div className="smart-feed">
      <div className="smart-feed__location">
        <button type="button" className="smart-feed__place" onClick={() => void choosePlace()}>
          <IconLocationOn aria-hidden />
          <span>{displayLocation}</span>
          <IconChevronRight aria-hidden />
        </button>
        <span className="smart-feed__divider" />
        <span>惊蛰</span>
        <span className="smart-feed__divider" />
        <span>下午茶</span>
        <span className="smart-feed__divider" />
        <span>{getNextFestival(new Date())}</span>
      </div>
      <button
        type="button"
        className="smart-feed__search"
        onClick={() => void navigator.push(<SearchRecipePage />)}
      >
        <span className="smart-feed__search-hint">输入想要搜索的膳食关键词</span>
        <span className="smart-feed__search-icon">
          <IconSearch />
        </span>
      </button>
      <TodayRecommendWidget {...place} />
      <RegionFoodWidget {...place} />
      <SpecialFoodWidget {...place} />
      <GuessYouLikeWidget {...place} />
    </div>
  );
}
