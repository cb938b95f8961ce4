/*
 * Draws the personal hub: header, entry cards and ad slots, with entries opened by key. A tapped
 * entry passes through `handleNavigation`, which opens the page at once when the user has an id
 * and otherwise runs the login first and tests again. The login page reports success by popping
 * with `true`. Avatar uploads go from the picker to the view model, which reports failure by
 * throwing or through its `error` field. The view model is read again after each wait, so
 * decisions rest on the user of that moment and not on the one drawn.
 */
import { useCallback, useEffect, useState } from 'react';
import IconEdit from '~icons/ic/baseline-edit';
import IconHeadset from '~icons/ic/baseline-headset-mic';
import IconBell from '~icons/ic/outline-notifications';
import IconSettings from '~icons/ic/outline-settings';
import {
  BloodPressureManagementPage,
  BrowsingHistoryPage,
  CheckupManagementPage,
  EmotionStatisticsPage,
  FoodRecordPage,
  LoginPage,
  MedicineManagementPage,
  MessagePage,
  MyFavoritesPage,
  SettingsPage,
  WeightManagementPage,
} from '../../../routes/pages';
import { errorText } from '../../../utils/exceptions';
import { log } from '../../../utils/log';
import { useMountedRef } from '../../common/mounted';
import { showSnackBar } from '../../common/snack_bar';
import { SpinLoading } from '../../common/spin_loading';
import { loadInTurnWhenIdle } from '../../common/when_idle';
import { BANNER_HEIGHT, BannerAdWidget } from '../../common/widgets/banner_ad_widget';
import { NativeAdWidget } from '../../common/widgets/native_ad_widget';
import { useNavigator } from '../../navigation/navigator_view';
import { useWatch } from '../../state/provider';
import { hasUserId, UserViewModel } from '../view_model/user_view_model';
import { AvatarImage } from '../widgets/avatar_image';
import { UserAppBar } from '../widgets/user_app_bar';
import { pickAvatarPicture } from './avatar_pick';
import {
  generateRandomFoodNickname,
  PAGE_FOR_KEY,
  PROFILE_CARDS,
  type ProfileEntry,
} from './profile_entries';
import './profile_page.css';
import { viewportWidth } from '../../common/display_context';

const RED = '#f44336';
const GREEN = '#4caf50';

/**
 * Takes the place of a page for a key that `PAGE_FOR_KEY` does not hold, so such a tap shows a
 * notice instead of failing.
 */
function UnknownPage() {
  return <div className="profile-unknown">页面开发中</div>;
}

/** The 我的 tab: the user's header, the feature entries behind the id test, and two ad slots. */
export function ProfilePage() {
  const vm = useWatch(UserViewModel);
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // The count itself is not read; changing it forces a render.
  const [, setBuild] = useState(0);
  // The updater form needs no outside value, so the function stays the same across renders and
  // does not renew the callbacks that depend on it.
  const rebuild = useCallback(() => setBuild((n) => n + 1), []);

  // For a signed-in user the code of the entries most often opened comes in while the phone is
  // idle on this tab, one page at a time, so a tap shows them at once: first those that open on
  // charts, which have the most to load, then the other health diaries, the messages and settings.
  const withEntries = hasUserId(vm);
  useEffect(() => {
    if (!withEntries) return;
    // The returned function becomes the effect's cleanup, run when the tab unmounts or the user no
    // longer has an id.
    return loadInTurnWhenIdle(
      [
        BloodPressureManagementPage,
        WeightManagementPage,
        EmotionStatisticsPage,
        MedicineManagementPage,
        FoodRecordPage,
        CheckupManagementPage,
        MessagePage,
        MyFavoritesPage,
        BrowsingHistoryPage,
        SettingsPage,
      ].map((page) => page.preload),
    );
  }, [withEntries]);

  // Also the first half of `handleNavigation`, which awaits it. It reports its own errors and does
  // not rethrow, so the caller has to look at the user id to learn whether the login worked.
  const onLoginPressed = useCallback(async () => {
    try {
      const result = await navigator.push<boolean>(<LoginPage />);
      // Backing out of the login page does not give `true`, so a cancelled login leaves the hub
      // without a redraw from here.
      if (result === true && mounted.current) {
        rebuild();
        // A second render 100 ms later reads the view model once more; the tab may have been left
        // by then, hence the test inside.
        setTimeout(() => {
          if (mounted.current) rebuild();
        }, 100);
      }
    } catch (error) {
      if (mounted.current) showSnackBar(`登录跳转失败：${errorText(error)}`, { backgroundColor: RED });
      // Logged even when the tab is gone and no message can be shown.
      log(`登录异常：${errorText(error)}`);
    }
  }, [mounted, navigator, rebuild]);

  const navigateToPage = useCallback(
    (key: string) => {
      if (!mounted.current) return;
      // The capital letter is needed: JSX treats a lower-case name as an HTML tag, not as a
      // variable holding a component.
      const Page = PAGE_FOR_KEY[key] ?? UnknownPage;
      try {
        void navigator.push(<Page />);
      } catch (error) {
        showSnackBar(`跳转失败：${errorText(error)}`, { backgroundColor: RED });
      }
    },
    [mounted, navigator],
  );

  // "/quitSmoking" without a user pushes the login page, waits for it to close, and opens the
  // entry if an id is present by then. The key is kept over the wait, so the user does not have to
  // tap again.
  const handleNavigation = useCallback(
    async (key: string) => {
      if (hasUserId(vm)) {
        navigateToPage(key);
        return;
      }
      await onLoginPressed();
      // `vm` is read anew here and not taken from before the wait. The mounted test matters
      // because the hub may have been left during the login.
      if (hasUserId(vm) && mounted.current) navigateToPage(key);
    },
    [mounted, navigateToPage, onLoginPressed, vm],
  );

  // Starts from the header's avatar button once a user has an id. A token is not tested here; the
  // view model can refuse the upload, and its reason is shown like any other failure.
  const pickAndUploadAvatar = useCallback(async () => {
    try {
      const pick = await pickAvatarPicture({
        refusedText: '请在设置中开启「照片」和「媒体和文件」权限',
        isShown: () => mounted.current,
      });
      // A closed, refused or empty pick ends here without a snack bar.
      if (pick.kind !== 'picked') return;
      await vm.uploadAvatar(pick.data);
      if (!mounted.current) return;
      // An upload that returns normally may still have failed, so success is announced only when
      // `error` is empty.
      if (vm.error) showSnackBar(`头像上传失败：${vm.error}`, { backgroundColor: RED });
      else showSnackBar('头像上传成功', { backgroundColor: GREEN, duration: 2000 });
    } catch (error) {
      if (mounted.current) showSnackBar(`头像上传失败：${errorText(error)}`, { backgroundColor: RED });
    }
  }, [mounted, vm]);

  // Placed after the hooks, because React needs the same hooks in the same order on each render.
  // The spinner replaces the whole tab, header and entries included.
  if (vm.isLoading) {
    return (
      <div className="profile-busy">
        <SpinLoading aria-label="加载中" />
      </div>
    );
  }

  // The header takes the id test of this build; entries test again when tapped.
  const signedIn = hasUserId(vm);
  const user = vm.currentUser;
  // Drawn again on each render, so a user without a name sees a different nickname after a redraw.
  // This holds for an empty username as well as for no user.
  const name = user?.username ? user.username : generateRandomFoodNickname();
  // Shared by both ad slots; a viewport 375 wide gives 343.
  const adWidth = viewportWidth() - 32;

  // The caption is hidden from screen readers because the button already carries the same text as
  // its label; otherwise it would be read twice.
  const entryButton = (item: ProfileEntry) => {
    const Icon = item.icon;
    return (
      <div key={item.key} className="profile-entry">
        <button
          type="button"
          className="profile-entry__icon"
          aria-label={item.label}
          title={item.label}
          onClick={() => void handleNavigation(item.key)}
        >
          <Icon />
        </button>
        <span className="profile-entry__label" aria-hidden="true">
          {item.label}
        </span>
      </div>
    );
  };

  // The app bar buttons and the card entries take the route with the id test, while the bell
  // pushes the message page directly and so works without a user. On the avatar, label, badge and
  // action all follow `signedIn`, so what is announced matches what a tap does. A card without a
  // heading uses its index as key, which holds because the cards are a fixed list.
  return (
    <div className="profile-page">
      <UserAppBar
        title="个人中心"
        back={false}
        actions={
          <>
            <button
              type="button"
              aria-label="客服"
              title="客服"
              onClick={() => void handleNavigation('/feedback')}
            >
              <IconHeadset />
            </button>
            <button
              type="button"
              aria-label="设置"
              title="设置"
              onClick={() => void handleNavigation('/settings')}
            >
              <IconSettings />
            </button>
          </>
        }
      />
      <div className="profile-scroll">
        <section className="profile-header">
          <button
            type="button"
            className="profile-avatar"
            aria-label={signedIn ? '更换头像' : '登录'}
            onClick={() => void (signedIn ? pickAndUploadAvatar() : onLoginPressed())}
          >
            <AvatarImage url={vm.getAvatarUrl()} size={64} />
            {signedIn && (
              <span className="profile-avatar__badge" aria-hidden="true">
                <IconEdit />
              </span>
            )}
          </button>
          <div className="profile-header__text">
            <div className="profile-name">{name}</div>
            {signedIn ? (
              <div className="profile-id">ID: {user?.id}</div>
            ) : (
              <button type="button" className="profile-login" onClick={() => void onLoginPressed()}>
                点击登录
              </button>
            )}
          </div>
          <button
            type="button"
            className="profile-bell"
            aria-label="消息"
            onClick={() => void navigator.push(<MessagePage />)}
          >
            <IconBell />
            <span className="profile-bell__dot" aria-hidden="true" />
          </button>
        </section>
        {PROFILE_CARDS.map((card, i) => (
          <section key={card.heading ?? i} className="profile-card" aria-label={card.heading ?? '我的记录'}>
            {card.heading && <h2 className="profile-card__heading">{card.heading}</h2>}
            {card.rows.map((row) => (
              <div
                key={row[0]?.key}
                className={card.heading ? 'profile-card__row profile-card__row--grid' : 'profile-card__row'}
              >
                {row.map(entryButton)}
              </div>
            ))}
          </section>
        ))}
        <div className="profile-ad">
          <NativeAdWidget
            deliveryCode="ad_my_profile_infoflow_001"
            width={adWidth}
            logTag="ProfilePageNativeAd"
          />
        </div>
        <div className="profile-ad">
          <BannerAdWidget deliveryCode="ad_my_profile_banner_001" width={adWidth} height={BANNER_HEIGHT} />
        </div>
        <div className="profile-bottom" />
      </div>
    </div>
  );
}
