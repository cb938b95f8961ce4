import { Activity, type ReactNode, useEffect, useState } from 'react';
import IconCamera from '~icons/ic/baseline-camera-alt';
import IconFoodBank from '~icons/ic/baseline-food-bank';
import IconHome from '~icons/ic/baseline-home';
import IconLibraryBooks from '~icons/ic/baseline-library-books';
import IconPerson from '~icons/ic/baseline-person';
import IconFoodBankOutline from '~icons/ic/outline-food-bank';
import IconHomeOutline from '~icons/ic/outline-home';
import IconLibraryBooksOutline from '~icons/ic/outline-library-books';
import IconPersonOutline from '~icons/ic/outline-person';
import {
  AiPhotoPage,
  Knowledge,
  LoginPage,
  ProfilePage,
  RecipesMainPage,
  ShopPage,
  SmartRecommendPage,
} from '../../routes/pages';
import { ShownAfterTap } from '../common/shown_after_tap';
import { loadInTurnWhenIdle, whenIdle } from '../common/when_idle';
import { useNavigator } from '../navigation/navigator_view';
import { useRegistry } from '../state/provider';
import { UpdateFlowHost } from '../update/update_flow_host';
import { UserViewModel } from '../user/view_model/user_view_model';
import './home_page.css';

const CAMERA_INDEX = 2;
/** The tab most often opened first: it renders hidden until then, so the tap shows it at once. */
const AHEAD_INDEX = 1;
/** How long after the shell shows the chart library may start coming in. */
const WARM_CHARTS_AFTER_MS = 1500;

interface TabItem {
  label: string;
  icon: ReactNode;
  activeIcon: ReactNode;
}

const tabs: Record<0 | 1 | 3 | 4, TabItem> = {
  0: { label: '首页', icon: <IconHomeOutline />, activeIcon: <IconHome /> },
  1: { label: '膳食', icon: <IconFoodBankOutline />, activeIcon: <IconFoodBank /> },
  3: { label: '百科', icon: <IconLibraryBooksOutline />, activeIcon: <IconLibraryBooks /> },
  4: { label: '我的', icon: <IconPersonOutline />, activeIcon: <IconPerson /> },
};

/** The root screen: one of four main pages above a five-item bar with the camera in the middle. */
export function HomePage() {
  const navigator = useNavigator();
  const registry = useRegistry();
  const [currentIndex, setCurrentIndex] = useState(0);
  const [aheadPending, setAheadPending] = useState(true);
  // Built once; the camera's page never shows in the body.
  const [pages] = useState<ReactNode[]>(() => [
    <SmartRecommendPage key="0" />,
    <RecipesMainPage key="1" />,
    <AiPhotoPage key="2" />,
    <Knowledge key="3" />,
    <ProfilePage key="4" />,
  ]);

  // With the shell on screen, the chart library comes in while the phone is idle; the chart
  // view itself stays out of what the shell fetches. It waits out the first moments, when the
  // tab just shown is still fetching and drawing its pictures.
  useEffect(() => {
    const warm = () =>
      void import('../common/chart_view').then(
        (m) => m.warmCharts(),
        () => {},
      );
    return whenIdle(warm, WARM_CHARTS_AFTER_MS);
  }, []);

  // The other tabs' code (and 膳食's 商城) comes in the same way, one page at a time, so a first
  // tap on a tab draws it at once instead of waiting for its code.
  useEffect(
    () =>
      loadInTurnWhenIdle(
        [Knowledge, ProfilePage, RecipesMainPage, ShopPage].map((page) => page.preload),
        WARM_CHARTS_AFTER_MS,
      ),
    [],
  );

  const bodies = aheadPending && currentIndex !== AHEAD_INDEX ? [currentIndex, AHEAD_INDEX] : [currentIndex];

  const openCamera = () => {
    if (registry.get(UserViewModel).isRealLoggedIn) {
      void navigator.push(<AiPhotoPage />);
      return;
    }
    // The dialog's code loads on the tap, so the home page's own stays small.
    void import('../common/login_prompt').then(({ cameraLoginPrompt, showLoginPrompt }) =>
      showLoginPrompt({ ...cameraLoginPrompt, openLogin: () => void navigator.push(<LoginPage />) }),
    );
  };

  const tabButton = (index: 0 | 1 | 3 | 4) => {
    const item = tabs[index];
    const selected = currentIndex === index;
    return (
      <button
        key={index}
        type="button"
        className="home-tab"
        aria-current={selected ? 'page' : undefined}
        onClick={() => {
          // The first switch ends the tab rendered ahead: shown now, or gone as any left tab.
          if (index !== currentIndex) setAheadPending(false);
          setCurrentIndex(index);
        }}
      >
        {selected ? item.activeIcon : item.icon}
        <span>{item.label}</span>
      </button>
    );
  };

  return (
    <div className="home-page">
      {/*
        A new key on every switch: the previous tab's page goes away with all its state. The
        tab rendered ahead shares the list, so its first switch keeps what it rendered and
        only then runs its effects.
      */}
      {bodies.map((index) => (
        <Activity key={index} mode={index === currentIndex ? 'visible' : 'hidden'}>
          <div className="home-page-body">
            {/* Built before any switch (the first tab, the one rendered ahead), a page shows at once;
                one a switch builds shows just after the tap. */}
            <ShownAfterTap now={aheadPending}>{pages[index]}</ShownAfterTap>
          </div>
        </Activity>
      ))}
      <nav className="home-tab-bar" aria-label="主导航">
        {tabButton(0)}
        {tabButton(1)}
        <button key={CAMERA_INDEX} type="button" className="home-tab" aria-label="拍照" onClick={openCamera}>
          <span className="home-camera">
            <IconCamera />
          </span>
        </button>
        {tabButton(3)}
        {tabButton(4)}
      </nav>
      {/* The in-app update: its first-frame check, dialogs and the overlay above page and bar. */}
      <UpdateFlowHost />
    </div>
  );
}
