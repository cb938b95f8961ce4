/*
 * Draws the notification, profile permission, system permission and privacy pages on one shared
 * hook, useSettingsRecord. The hook takes the user's record from the view model or loads it, and
 * returns it with a retry and a toggle function. Each page then picks a view in a fixed order:
 * spinner, login hint where it has one, failure, rows. A tap goes through toggle to toggleSetting,
 * which reads and changes the hook's working copy, and the state set along with that copy redraws
 * the rows. What differs between pages is held in their PageConfig constants.
 */
import { Switch } from 'antd-mobile';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import IconChevronRight from '~icons/ic/baseline-chevron-right';
import { errorText } from '../../../utils/exceptions';
import { log } from '../../../utils/log';
import { LoadError } from '../../common/load_failure';
import { useMountedRef } from '../../common/mounted';
import { showSnackBar } from '../../common/snack_bar';
import { SpinLoading } from '../../common/spin_loading';
import { useNavigator } from '../../navigation/navigator_view';
import { useRead } from '../../state/provider';
import { UserViewModel } from '../view_model/user_view_model';
import { UserAppBar } from '../widgets/user_app_bar';
import {
  notificationRecord,
  privacyRecord,
  type SettingsRecordKind,
  systemPermissionRecord,
} from './settings_records';
import { type ToggleTexts, toggleSetting } from './settings_toggle';
import './settings_pages.css';

const RED = '#f44336';

/**
 * What one page hands to the hook. `loginText` serves both as the snack bar message and, on the
 * pages that have one, as the centred login hint. The configs are module constants because the
 * hook keeps the one from its first render and would not notice a later change.
 */
interface PageConfig<R> {
  title: string;
  kind: SettingsRecordKind<R>;
  loginText: string;
  logPrefix: string;
  texts: ToggleTexts;
  /** The privacy page stays open for an anonymous user, with defaults and disabled switches. */
  anonymousStays?: boolean;
}

/**
 * The record a switch page shows: taken from the view model or loaded. A load that failed
 * leaves none, so the page says so instead of passing the defaults off as the user's choices.
 */
function useSettingsRecord<R>(config: PageConfig<R>) {
  // The view model outlives the page, so a record it already holds lets the page open without a
  // request.
  const vm = useRead(UserViewModel);
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [settings, setSettings] = useState<R | null>(null);
  // Starts true: `settings` is still null on the first render, and the pages would otherwise show
  // the failure view before anything was tried.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // The same record as `settings`, but readable at once from callbacks. State captured by a
  // callback would be the value of an older render, so the two must be changed together, through
  // take or setCopy.
  const copy = useRef<R | null>(null);
  // Lets the callbacks and the effect read the config without listing it as a dependency.
  const configRef = useRef(config);

  // Builds the next record from the newest copy, not from the last render. If two flags change
  // before a redraw, the second change starts from the result of the first and keeps it. Before a
  // record has been taken there is nothing to change, so the call does nothing.
  const setCopy = useCallback((next: (current: R) => R) => {
    if (copy.current === null) return;
    copy.current = next(copy.current);
    setSettings(copy.current);
  }, []);

  // Replaces the whole record, in the ref and in the state.
  const take = useCallback((record: R) => {
    copy.current = record;
    setSettings(record);
  }, []);

  /** Loads the record; false when the load failed and nothing is held. */
  const loadHeld = useCallback(
    async (userId: number) => {
      const { kind } = configRef.current;
      // Load returns no result, so its outcome is read from the view model afterwards: first the
      // held record, then the failure. A load that rejects goes on to the caller.
      await kind.load(vm, userId);
      const held = kind.held(vm);
      if (held) {
        take(held);
        return true;
      }
      // Nothing held and no failure means the load went through without giving a record. The user
      // then gets the defaults under their own id, which is different from a failed load, where
      // defaults would be misleading.
      const failure = kind.failure(vm);
      if (failure === null) {
        take(kind.defaults(userId));
        return true;
      }
      log(`${configRef.current.logPrefix}${failure.message}`);
      return false;
    },
    [vm, take],
  );

  // `loading` stays false here, so the failure view remains in place while the new attempt runs.
  // `failed` is cleared only after loadHeld has taken a record, so the page goes straight from the
  // failure view to the rows. Another failure leaves it as it was.
  const retry = useCallback(async () => {
    const loaded = await loadHeld(vm.currentUser?.id ?? 0);
    if (mounted.current && loaded) setFailed(false);
  }, [vm, loadHeld, mounted]);

  // Does the first load when the page mounts, and ends by switching the spinner off, except where
  // the page pops itself.
  useEffect(() => {
    const { kind, logPrefix, loginText, anonymousStays } = configRef.current;
    const loadData = async () => {
      const userId = vm.currentUser?.id ?? 0;
      try {
        // Thrown to reach the catch below, where an anonymous visit is logged and handled next to
        // real load errors.
        if (!vm.isRealLoggedIn) throw new Error('用户未登录');
        // A held record is shown as it is, with no request.
        const held = kind.held(vm);
        if (held) {
          take(held);
        } else if (!(await loadHeld(userId)) && mounted.current) {
          setFailed(true);
        }
      } catch (error) {
        log(`${logPrefix}${errorText(error)}`);
        // The login is checked again, because the catch serves two cases: a logged-in user whose
        // load threw sees the failure view, while anyone else gets the login message.
        if (vm.isRealLoggedIn) {
          if (mounted.current) setFailed(true);
        } else if (anonymousStays) {
          // User id 0 stands in for the absent user; the privacy page shows these defaults with
          // its switches disabled.
          take(kind.defaults(0));
          if (mounted.current) showSnackBar(loginText, { duration: 4000 });
        } else if (mounted.current) {
          showSnackBar(loginText, { duration: 4000 });
          // Returns without ending `loading`, so the spinner stays until the pop removes the page
          // and no other view flashes up in between.
          navigator.pop();
          return;
        }
      }
      if (mounted.current) setLoading(false);
    };
    // Not awaited, since an effect can't return a promise; loadData catches load errors itself.
    void loadData();
  }, [vm, navigator, mounted, take, loadHeld]);

  // `key` names the flag in the record, `title` is the row's label and `value` is the wanted
  // state. toggleSetting gets access functions instead of values, so it sees the copy and the
  // mounted state as they are when it asks, even after a wait.
  const toggle = useCallback(
    (key: string, title: string, value: boolean) => {
      const { kind, texts } = configRef.current;
      void toggleSetting(
        vm,
        kind,
        {
          // The cast holds because rows that can call toggle are drawn only from a non-null
          // `settings`, and take fills the copy before it sets that state.
          copy: () => copy.current as R,
          setCopy,
          isShown: () => mounted.current,
          say: (message, options) => showSnackBar(message, options),
        },
        { key, title, value },
        texts,
      );
    },
    [vm, setCopy, mounted],
  );

  // A failed load hides the record, so the pages need only test `settings` for null.
  return { vm, loading, settings: failed ? null : settings, failed, retry, toggle };
}

function Loading() {
  return (
    <div className="settings-loading">
      <SpinLoading aria-label="加载中" />
    </div>
  );
}

/** A failed load in place of the switches, with the back arrow to leave and "重试". */
function Failed({ title, retry }: { title: string; retry: () => Promise<void> }) {
  return (
    <div className="settings-page">
      <UserAppBar title={title} />
      <LoadError error="" text="加载失败，请重试" onRetry={retry} />
    </div>
  );
}

/**
 * Shown when a page is drawn after loading without a real login, for example if the login ended
 * while it was open. A user who arrives anonymous is popped while the spinner is still up. The bar
 * has its back arrow turned off.
 */
function Centred({ title, text }: { title: string; text: string }) {
  return (
    <div className="settings-page">
      <UserAppBar title={title} back={false} />
      <div className="settings-centred">{text}</div>
    </div>
  );
}

/**
 * A row that toggles from a tap anywhere on it. The switch is controlled: it shows `checked` and
 * moves only when the record changes, so restoring the record also moves the switch back.
 */
function SwitchRow(props: {
  title: string;
  subtitle?: string;
  note?: ReactNode;
  checked: boolean;
  disabled?: boolean;
  onToggle: (value: boolean) => void;
}) {
  // The row and the switch both report the wanted new value. The span around the switch stops its
  // clicks from bubbling: with `checked` false, a tap on the switch would otherwise report true
  // from the switch and true again from the row, giving two updates for one tap.
  const { title, subtitle, note, checked, disabled = false, onToggle } = props;
  return (
    <div
      className={disabled ? 'settings-row settings-row--disabled' : 'settings-row'}
      onClick={() => !disabled && onToggle(!checked)}
    >
      <div className="settings-row__text">
        <div className="settings-row__title">
          {title}
          {note}
        </div>
        {subtitle && <div className="settings-row__subtitle">{subtitle}</div>}
      </div>
      <span onClick={(e) => e.stopPropagation()}>
        <Switch checked={checked} disabled={disabled} onChange={(v) => onToggle(v)} aria-label={title} />
      </span>
    </div>
  );
}

/**
 * A row that opens a named route. It has no disabled state, so it also works for an anonymous
 * user.
 */
function NavRow({ title, subtitle, route }: { title: string; subtitle?: string; route: string }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="settings-row settings-row--nav"
      onClick={() => void navigator.pushNamed(route)}
    >
      <span className="settings-row__text">
        <span className="settings-row__title">{title}</span>
        {subtitle && <span className="settings-row__subtitle">{subtitle}</span>}
      </span>
      <IconChevronRight className="settings-row__arrow" aria-hidden="true" />
    </button>
  );
}

/**
 * The label is both the visible heading and the section's accessible name; without one, neither is
 * set.
 */
function Group({ label, children }: { label?: string; children: ReactNode }) {
  return (
    <section className="settings-group" aria-label={label}>
      {label && <div className="settings-group__label">{label}</div>}
      <div className="settings-card">{children}</div>
    </section>
  );
}

// ---- the four pages ------------------------------------------------------------------------

const notificationConfig: PageConfig<ReturnType<typeof notificationRecord.defaults>> = {
  title: '消息通知',
  kind: notificationRecord,
  loginText: '请先登录后再管理消息通知设置',
  logPrefix: '加载消息通知设置失败：',
  texts: { idMessage: '用户ID不存在，无法更新通知设置', successMs: 1000, failureColor: RED },
};

/**
 * The order of the checks matters: `settings` is null while loading and without a login too, so
 * the failure view may come only after both have been ruled out.
 */
export function NotificationsPage() {
  const { vm, loading, settings, retry, toggle } = useSettingsRecord(notificationConfig);
  if (loading) return <Loading />;
  if (!vm.isRealLoggedIn) return <Centred title="消息通知" text={notificationConfig.loginText} />;
  if (!settings) return <Failed title="消息通知" retry={retry} />;
  return (
    <div className="settings-page">
      <UserAppBar title="消息通知" />
      <div className="settings-scroll">
        <Group label="应用外">
          <SwitchRow
            title="短信通知"
            checked={settings.smsNotificationEnabled}
            onToggle={(v) => toggle('smsNotificationEnabled', '短信通知', v)}
          />
        </Group>
        <Group label="应用内">
          <SwitchRow
            title="横幅通知"
            checked={settings.bannerNotificationEnabled}
            onToggle={(v) => toggle('bannerNotificationEnabled', '横幅通知', v)}
          />
        </Group>
      </div>
    </div>
  );
}

/**
 * Uses the same record kind as the privacy page, so both read the view model's one privacy record;
 * only the rows, texts and login handling differ.
 */
const profilePermissionConfig: PageConfig<ReturnType<typeof privacyRecord.defaults>> = {
  title: '个人主页权限管理',
  kind: privacyRecord,
  loginText: '请先登录后再管理个人主页权限',
  logPrefix: '加载个人主页权限失败：',
  texts: { idMessage: '用户ID不存在，无法更新权限', successMs: 1000, failureColor: RED },
};

/**
 * `as const` keeps each key a literal type, so `settings[key]` is checked against the record's
 * fields. The same key is what the privacy update sends, so it must match the field name exactly.
 */
const PROFILE_ROWS = [
  ['允许他人查看我的公开评价', 'allowViewReviews'],
  ['允许他人查看我的生活圈', 'allowViewLifeCircle'],
  ['允许他人查看我的赞过内容', 'allowViewLiked'],
] as const;

/**
 * Shows only the three viewing flags; the personalisation flags of the same record belong to
 * PrivacySettingsPage.
 */
export function ProfilePermissionManagementPage() {
  const { vm, loading, settings, retry, toggle } = useSettingsRecord(profilePermissionConfig);
  const title = profilePermissionConfig.title;
  if (loading) return <Loading />;
  if (!vm.isRealLoggedIn) return <Centred title={title} text={profilePermissionConfig.loginText} />;
  if (!settings) return <Failed title={title} retry={retry} />;
  return (
    <div className="settings-page">
      <UserAppBar title={title} />
      <div className="settings-scroll">
        <Group label="内容权限管理">
          {PROFILE_ROWS.map(([rowTitle, key]) => (
            <SwitchRow
              key={key}
              title={rowTitle}
              checked={settings[key]}
              onToggle={(v) => toggle(key, rowTitle, v)}
            />
          ))}
        </Group>
      </div>
    </div>
  );
}

/**
 * Sets no `failureColor`, unlike the other configs, and keeps its success message for 4000 ms,
 * where the notification and profile pages use 1000.
 */
const systemConfig: PageConfig<ReturnType<typeof systemPermissionRecord.defaults>> = {
  title: '系统权限管理',
  kind: systemPermissionRecord,
  loginText: '请先登录后再管理系统权限',
  logPrefix: '加载系统权限失败：',
  texts: { idMessage: '用户ID不存在，无法更新权限。', successMs: 4000 },
};

/**
 * Title, subtitle and flag, in display order. Each key must be a field of the record and end in
 * "Granted", because the update cuts that ending off: "storageGranted" is sent as "storage".
 */
const SYSTEM_ROWS = [
  ['相机权限', '开启后，可实现扫描、照相、录视频', 'cameraGranted'],
  ['存储权限', '开启后，可上传本地图片和视频', 'storageGranted'],
  ['位置信息权限', '开启后，可为您推荐周边相关服务', 'locationGranted'],
  ['通讯录权限', '开启后，可快捷填写联系人信息', 'contactsGranted'],
  ['麦克风权限', '开启后，可录制有声视频或使用直播服务', 'microphoneGranted'],
  ['日历权限', '开启后，可为您提供行程和预约提醒服务', 'calendarGranted'],
] as const;

/** Records the user's stated choices only; the platform's own permissions are never touched. */
export function SystemPermissionManagementPage() {
  const { vm, loading, settings, retry, toggle } = useSettingsRecord(systemConfig);
  const title = systemConfig.title;
  if (loading) return <Loading />;
  if (!vm.isRealLoggedIn) return <Centred title={title} text={systemConfig.loginText} />;
  if (!settings) return <Failed title={title} retry={retry} />;
  return (
    <div className="settings-page">
      <UserAppBar title={title} />
      <div className="settings-scroll">
        <p className="settings-intro">为了向您提供更好的用户体验，在特定场景下向您申请以下手机系统权限</p>
        <div className="settings-card">
          {SYSTEM_ROWS.map(([rowTitle, subtitle, key]) => {
            // The row is a button, not a switch, so it works out the new value itself: with `on`
            // true the label reads 已开启 and a tap asks for false.
            const on = settings[key];
            return (
              <button
                key={key}
                type="button"
                className="settings-row settings-row--nav"
                onClick={() => toggle(key, rowTitle, !on)}
              >
                <span className="settings-row__text">
                  <span className="settings-row__title">{rowTitle}</span>
                  <span className="settings-row__subtitle">{subtitle}</span>
                </span>
                <span className={on ? 'settings-state' : 'settings-state settings-state--off'}>
                  {on ? '已开启' : '去开启'}
                </span>
                <IconChevronRight className="settings-row__arrow" aria-hidden="true" />
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}

/**
 * `anonymousStays` makes the hook take the defaults and show the login message instead of popping
 * the page.
 */
const privacyConfig: PageConfig<ReturnType<typeof privacyRecord.defaults>> = {
  title: '隐私设置',
  kind: privacyRecord,
  loginText: '请先登录后修改隐私设置',
  logPrefix: '加载数据失败：',
  texts: { idMessage: '用户ID不存在，无法更新权限。', successMs: 4000, failureColor: RED },
  anonymousStays: true,
};

/**
 * Has no centred login hint: an anonymous user gets the page with default values, so a null record
 * here means that the load failed.
 */
export function PrivacySettingsPage() {
  const { vm, loading, settings, retry, toggle } = useSettingsRecord(privacyConfig);
  if (loading) return <Loading />;
  if (!settings) return <Failed title="隐私设置" retry={retry} />;
  // Disables both switches without a login, so the defaults held under user id 0 can't be toggled.
  // The navigation rows don't depend on it.
  const enabled = vm.isRealLoggedIn;
  // One element used as the note of both recommendation rows.
  const algorithm = <span className="settings-algorithm">算法说明</span>;
  return (
    <div className="settings-page">
      <UserAppBar title="隐私设置" />
      <div className="settings-scroll">
        <Group label="系统管理">
          <NavRow title="系统权限管理" subtitle="管理您已授权在App使用的系统权限" route="/systempermission" />
        </Group>
        <Group label="个人主页管理">
          <NavRow title="个人主页权限管理" subtitle="管理您的个人主页内容权限" route="/profilepermission" />
        </Group>
        <Group label="推荐管理">
          <SwitchRow
            title="个性化内容推荐"
            subtitle="开启后，可看到更多感兴趣的内容"
            note={algorithm}
            checked={settings.enablePersonalizedContent}
            disabled={!enabled}
            onToggle={(v) => toggle('enablePersonalizedContent', '个性化内容推荐', v)}
          />
          <SwitchRow
            title="个性化广告推荐"
            subtitle="开启后，可过滤更多不感兴趣的广告"
            note={algorithm}
            checked={settings.enablePersonalizedAds}
            disabled={!enabled}
            onToggle={(v) => toggle('enablePersonalizedAds', '个性化广告推荐', v)}
          />
        </Group>
        <Group label="隐私说明">
          <NavRow title="隐私政策" route="/privacypolicy" />
          <NavRow title="应用权限说明" route="/apppermission" />
          <NavRow title="未成年人保护" route="/minorprotection" />
        </Group>
        <p className="settings-footer">更多账号问题，请联系汀枫客服</p>
      </div>
    </div>
  );
}
