/*
 * Shows recipes as picture markers on a web map that runs inside a sandboxed iframe. The outer
 * component resolves where the map script comes from; the inner one builds the frame's HTML and
 * runs everything after that. Window messages come back from the frame: a move leads to the next
 * page of recipes, a marker click opens its recipe, an error swaps the frame for a retry panel.
 * Markers go the other way, from the loader through a push. A ref of flags with a generation
 * number decides whether late work still counts.
 */
import { Button } from 'antd-mobile';
import { useEffect, useMemo, useRef, useState } from 'react';
import IconMap from '~icons/ic/baseline-map';
import { buildSettings } from '../../../config/build_settings';
import { RecipeDetailPage } from '../../../routes/pages';
import { errorText } from '../../../utils/exceptions';
import { log } from '../../../utils/log';
import { useDisplayContext } from '../../common/display_context';
import { LoadError, useLoadFailure } from '../../common/load_failure';
import { SpinLoading } from '../../common/spin_loading';
import { useNavigator } from '../../navigation/navigator_view';
import { useRead } from '../../state/provider';
import { BrowsePageBar } from '../browse/browse_page_bar';
import { RecipeViewModel } from '../view_model/recipe_view_model';
import { MAP_BRIDGE, messageText, readMapMessage, withoutKey } from './map_bridge';
import type { MapMarker } from './map_marker';
import { failingPageSource, RecipeMarkerLoader } from './map_marker';
import { buildMapPageHtml, type MapPageSource, mapScriptUrl } from './map_page_html';
import './map_page.css';

/**
 * The frame drops markers that arrive before its map exists, and it first looks for the map API
 * 300 ms after its own load, so the first recipes are asked for later than that.
 */
const FIRST_LOAD_DELAY_MS = 1000;
const MOVE_END_DELAY_MS = 500;

async function resolveMapSource(): Promise<MapPageSource> {
  const scriptUrl = mapScriptUrl(buildSettings.mapApiHost, buildSettings.mapApiKey);
  // A literal in the build: a build for a real service carries no stand-in.
  if (__LANHE_DEMO__) {
    const { demoMapSource } = await import('../../../mocks/map_api');
    return demoMapSource(scriptUrl);
  }
  return { scriptUrl };
}

/** "美食地图": recipes as picture markers on the web map; a move loads the next page. */
export function MapPage() {
  const [source, setSource] = useState<MapPageSource | null>(null);
  const context = useDisplayContext();
  // biome-ignore lint/correctness/useExhaustiveDependencies: resolved once for the page
  useEffect(() => {
    void resolveMapSource().then((s) => context.mounted && setSource(s));
  }, []);
  if (!source) {
    return (
      <div className="map-page">
        <BrowsePageBar title="美食地图" centered />
        <div className="map-page__center" role="status" aria-label="加载中">
          <SpinLoading />
        </div>
      </div>
    );
  }
  return <MapView source={source} mapKey={buildSettings.mapApiKey} />;
}

export interface MapViewProps {
  source: MapPageSource;
  /** Blanked out of every text the page shows or logs. */
  mapKey: string;
}

/**
 * Two failures are kept apart: `error` means the map itself failed and replaces the frame, while
 * `markerFailure` means a page of recipes failed and is shown over the map.
 */
export function MapView({ source, mapKey }: MapViewProps) {
  const model = useRead(RecipeViewModel);
  const navigator = useNavigator();
  const context = useDisplayContext();
  // Made once and kept across map reloads; the first load after a reload resets its pages and
  // markers.
  const [loader] = useState(() => new RecipeMarkerLoader(failingPageSource(model)));
  const [markerFailure, setMarkerFailure] = useState<{ readonly message: string } | null>(null);
  const [frameKey, setFrameKey] = useState(0);
  const [mapLoaded, setMapLoaded] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  // A ref and not state, because the message listener below is registered once and keeps the first
  // render's functions, which would see old state. The object is changed in place, so a held `f`
  // stays current, while a copied `generation` keeps the number from when the work began.
  const flags = useRef({
    hasError: false,
    loadingMore: false,
    markersInitialized: false,
    // The first load is under way: a second page-finished report starts no second one.
    markersScheduled: false,
    initialMarkersLoaded: false,
    // Pages load one at a time: no next page before the first one has come.
    firstLoadDone: false,
    generation: 0,
  });
  const frame = useRef<HTMLIFrameElement>(null);
  const pushes = useRef(0);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const html = useMemo(() => buildMapPageHtml(source), [source]);
  const safe = (text: string) => withoutKey(text, mapKey);

  useEffect(
    () => () => {
      for (const t of timers.current) clearTimeout(t);
    },
    [],
  );

  const later = (run: () => void, ms: number) => {
    timers.current.push(setTimeout(run, ms));
  };

  const postMarkers = (markers: ReturnType<MapMarker['toJson']>[]) => {
    const target = frame.current?.contentWindow;
    if (!target || flags.current.hasError) return;
    try {
      // The frame has no origin of its own (sandboxed), so it can only be addressed as "*".
      target.postMessage({ channel: MAP_BRIDGE, updateMarkers: { markers } }, '*');
      log(`推送了 ${markers.length} 个标记`);
    } catch (e) {
      log(`推送标记失败: ${safe(errorText(e))}`);
    }
  };

  const pushMarkersToMap = (markers: readonly MapMarker[]) => {
    // The frame replaces its whole marker set on each update, so the full list is sent: after
    // pages that gave 28 and 25 markers, the second push carries 53. An empty list is not sent,
    // which leaves the frame as it is.
    if (markers.length === 0 || !frame.current?.contentWindow || flags.current.hasError) return;
    const list = markers.map((m) => m.toJson());
    const picture = source.markerPicture;
    if (!picture) {
      postMarkers(list);
      return;
    }
    const push = ++pushes.current;
    const generation = flags.current.generation;
    void Promise.all(list.map(async (m) => ({ ...m, imageUrl: await picture(m.imageUrl) }))).then((ready) => {
      // Each push carries every marker so far: one overtaken by a later push, or by a
      // reload of the map, is dropped.
      if (context.mounted && push === pushes.current && generation === flags.current.generation)
        postMarkers(ready);
    });
  };

  /** `retrying`: the page whose load failed, instead of the first or the next one. */
  const loadRecipeMarkers = async (isLoadMore: boolean, retrying = false) => {
    const f = flags.current;
    const generation = f.generation;
    if (f.hasError) return;
    if (isLoadMore) {
      if (f.loadingMore) return;
      // Set before the first await, so a second timer firing meanwhile returns above. The state
      // beside it only drives the spinner.
      f.loadingMore = true;
      setLoadingMore(true);
    }
    try {
      const callbacks = {
        onMarkersUpdated: () => {
          if (context.mounted && generation === flags.current.generation) pushMarkersToMap(loader.markers);
        },
      };
      await (retrying ? loader.retry(callbacks) : loader.loadRecipeMarkers(isLoadMore, callbacks));
      // A failed page does not throw here: the loader catches it and keeps it in `failure`, which
      // is null again once a page succeeds, and that clears the notice.
      if (context.mounted && generation === flags.current.generation) setMarkerFailure(loader.failure);
    } catch (e) {
      log(`加载标记失败: ${safe(errorText(e))}`);
    } finally {
      // A load begun in generation 0 that ends after a reload made it 1 leaves the flag alone,
      // since the flag may by then belong to a newer load.
      if (isLoadMore && context.mounted && generation === flags.current.generation) {
        f.loadingMore = false;
        setLoadingMore(false);
      }
    }
  };

  const initMarkers = () => {
    const f = flags.current;
    if (f.markersInitialized || f.markersScheduled) return;
    f.markersScheduled = true;
    const generation = f.generation;
    const afterFrame =
      typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (run: () => void) => run();
    afterFrame(() =>
      later(() => {
        void (async () => {
          if (!context.mounted || generation !== flags.current.generation) return;
          if (!f.initialMarkersLoaded) {
            await loadRecipeMarkers(false);
            f.initialMarkersLoaded = true;
          }
          f.markersInitialized = true;
          // Set even when the first page failed. Moves then still load nothing, because the loader
          // turns `hasMore` off on a failure until a retry.
          f.firstLoadDone = true;
        })();
      }, FIRST_LOAD_DELAY_MS),
    );
  };

  const onMapScroll = () => {
    const f = flags.current;
    if (!f.firstLoadDone || !loader.hasMore || f.loadingMore) return;
    const generation = f.generation;
    // Each move sets its own timer and none is cancelled by the next: moves at 0 and 200 ms fire
    // at 500 and 700. The second does nothing if the first one's page is still loading; otherwise
    // it asks for the page after, if there is one.
    later(() => {
      // A timer that fires while a page loads does nothing.
      if (context.mounted && generation === flags.current.generation) void loadRecipeMarkers(true);
    }, MOVE_END_DELAY_MS);
  };

  const handleMarkerClick = (id: string) => {
    try {
      // Ids travel as text: recipe 42 posts `onMarkerClick:42` and is found by comparing strings.
      // An id the loader doesn't hold is ignored.
      const recipe = loader.findRecipeById(id);
      if (recipe && context.mounted) void navigator.push(<RecipeDetailPage recipe={recipe} />);
    } catch (e) {
      log(`处理Marker点击失败: ${safe(errorText(e))}`);
    }
  };

  const showError = (message: string) => {
    flags.current.hasError = true;
    setError(safe(message));
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: one listener for the page's life; it reads the latest frame
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own) return;
      // Logged before parsing, so a message from the map in an unknown form still leaves its text.
      log(`JS消息: ${safe(messageText(event.data))}`);
      const message = readMapMessage(event, own);
      if (!message) {
        log('忽略未知的地图消息');
        return;
      }
      if (message.kind === 'scroll') onMapScroll();
      else if (message.kind === 'markerClick') handleMarkerClick(message.id);
      else showError(message.message);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  // With no markers held, this starts over at page 1. Otherwise, if page 3 failed, the loader has
  // stepped back to 2 and steps up to 3 again, with the loading-more flag held meanwhile.
  const retryMarkers = () => loadRecipeMarkers(loader.markers.length > 0, true);
  // An empty map is no answer: a failed first page is said on the map, a failed next one
  // over the markers already shown.
  const markersFailed = useLoadFailure(markerFailure, loader.markers.length > 0, retryMarkers);

  const retry = () => {
    const f = flags.current;
    f.hasError = false;
    f.markersInitialized = false;
    f.markersScheduled = false;
    f.initialMarkersLoaded = false;
    f.firstLoadDone = false;
    f.loadingMore = false;
    // Loads and timers of the old frame hold the former number, so their pushes and failure
    // notices are dropped.
    f.generation += 1;
    setError(null);
    setMarkerFailure(null);
    setMapLoaded(false);
    setLoadingMore(false);
    // A new key makes React mount a new iframe, whose load event starts the marker sequence again.
    setFrameKey((k) => k + 1);
  };

  return (
    <div className="map-page">
      <BrowsePageBar title="美食地图" centered />
      <div className="map-page__body">
        {error !== null ? (
          <div className="map-page__center map-page__error">
            <IconMap className="map-page__error-icon" aria-hidden />
            <p className="map-page__error-title">地图加载失败</p>
            <p className="map-page__error-text">{error}</p>
            <Button color="primary" onClick={retry}>
              重新加载
            </Button>
          </div>
        ) : (
          <>
            <iframe
              key={frameKey}
              ref={frame}
              className={mapLoaded ? 'map-page__frame' : 'map-page__frame map-page__frame--hidden'}
              title="美食地图"
              // Scripts only: the map page gets no origin, so it cannot reach the app's storage.
              sandbox="allow-scripts"
              referrerPolicy="no-referrer"
              srcDoc={html}
              onLoad={() => {
                // The load event does not mean that the map came up: the page starts the map about
                // 300 ms later at the earliest and reports a failure through the channel.
                setMapLoaded(true);
                initMarkers();
              }}
            />
            {!mapLoaded && (
              <div className="map-page__center map-page__cover" role="status" aria-label="加载中">
                <SpinLoading />
              </div>
            )}
            {mapLoaded && markersFailed && markerFailure && (
              <div className="map-page__failure">
                <LoadError
                  compact
                  error={markerFailure.message}
                  text={markerFailure.message}
                  onRetry={retryMarkers}
                />
              </div>
            )}
            {loadingMore && (
              <div className="map-page__more" role="status">
                <SpinLoading style={{ '--size': '16px' }} />
                <span>加载更多...</span>
              </div>
            )}
          </>
        )}
      </div>
    </div>
  );
}
