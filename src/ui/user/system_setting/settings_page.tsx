/*
 * Draws the settings menu and the account management page, both as cards of tappable rows. Most
 * rows push a named route; clearing local data, logging out and cancelling the account ask for
 * confirmation in a dialog first. The dialogs are opened by plain functions outside the
 * components, so those that need the view model or the navigator receive them as arguments. Both
 * confirmations that do asynchronous work catch its errors, but logout only logs them while
 * clearing shows them to the user.
 */
import type { ComponentType, ReactNode } from 'react';
import IconChevronRight from '~icons/ic/baseline-chevron-right';
import IconDeleteForever from '~icons/ic/baseline-delete-forever';
import IconLogout from '~icons/ic/baseline-logout';
import IconCleaning from '~icons/ic/outline-cleaning-services';
import IconFeedback from '~icons/ic/outline-feedback';
import IconInfo from '~icons/ic/outline-info';
import IconLock from '~icons/ic/outline-lock';
import IconNotifications from '~icons/ic/outline-notifications';
import IconPerson from '~icons/ic/outline-person';
import IconPrivacy from '~icons/ic/outline-privacy-tip';
import IconShield from '~icons/ic/outline-shield';
import { errorText } from '../../../utils/exceptions';
import { log } from '../../../utils/log';
import { showDialog } from '../../common/layer_dialogs';
import { showSnackBar } from '../../common/snack_bar';
import type { AppNavigator } from '../../navigation/navigator';
import { useNavigator } from '../../navigation/navigator_view';
import { useRead } from '../../state/provider';
import { UserViewModel } from '../view_model/user_view_model';
import { UserAppBar } from '../widgets/user_app_bar';
import './settings_pages.css';

const RED = '#e53935';
const GREEN = '#4caf50';

/**
 * One tappable line with an icon, a label and something at its right end.
 */
function Row(props: {
  icon: ComponentType<{ className?: string }>;
  label: string;
  /**
   * Takes the place of the arrow; left out or null, the arrow is drawn.
   */
  trailing?: ReactNode;
  /** A red label; `'all'` makes the icon red too. */
  danger?: boolean | 'all';
  onPress: () => void;
}) {
  // The value true reddens just the label, as in the logout row, while 'all' also reddens the
  // icon, as in the account cancellation row.
  const { icon: Icon, label, trailing, danger = false, onPress } = props;
  return (
    <button type="button" className="settings-row" onClick={onPress}>
      <Icon className={danger === 'all' ? 'settings-row__icon settings-danger' : 'settings-row__icon'} />
      <span className={danger ? 'settings-row__text settings-danger' : 'settings-row__text'}>{label}</span>
      {trailing ?? <IconChevronRight className="settings-row__arrow" aria-hidden="true" />}
    </button>
  );
}

/**
 * Colours the confirm label inline, since the dialog's action takes a node as its text.
 */
const red = (text: string) => <span style={{ color: RED }}>{text}</span>;

function showLogoutDialog(vm: UserViewModel, navigator: AppNavigator): void {
  // The button callbacks refer to the handler before it is assigned. That works because they run
  // on a tap, after showDialog has returned.
  const handler = showDialog({
    title: '退出登录',
    content: '确定要退出当前账号吗？',
    closeOnMaskClick: true,
    actions: [
      [
        { key: 'cancel', text: '取消', onClick: () => handler.close() },
        {
          key: 'confirm',
          text: red('确认'),
          // The dialog stays open until the logout has ended; then, whatever happened, it
          // closes and the stack starts afresh so no earlier page can be reached.
          onClick: async () => {
            try {
              await vm.logout();
            } catch (error) {
              // The error goes no further than the log, so a failed logout still reaches the two
              // lines below and leaves the account area.
              log(`退出登录异常：${errorText(error)}`);
            }
            handler.close();
            // The predicate answers false for every route, so none of the old stack is kept under
            // the new '/' page.
            void navigator.pushNamedAndRemoveUntil('/', () => false);
          },
        },
      ],
    ],
  });
}

function showCleanCacheDialog(vm: UserViewModel): void {
  const handler = showDialog({
    title: '清理缓存',
    content: '确定要清理本地用户数据吗？这将移除存储的用户ID、用户名等信息。',
    closeOnMaskClick: true,
    actions: [
      [
        { key: 'cancel', text: '取消', onClick: () => handler.close() },
        {
          key: 'confirm',
          text: red('确认'),
          onClick: async () => {
            // Closed before the work begins, unlike the logout dialog, so the outcome is reported
            // in a snack bar instead. The user stays on the settings page either way.
            handler.close();
            try {
              await vm.clearLocalUserData();
              showSnackBar('本地用户数据清理完成', { duration: 4000 });
            } catch (error) {
              // Reached only if the clearing, or the success message after it, throws; the two
              // messages are otherwise exclusive.
              showSnackBar(`清理失败: ${errorText(error)}`, { duration: 4000 });
            }
          },
        },
      ],
    ],
  });
}

/** The account area's entry points. */
export function SettingsPage() {
  // Used only to hand the view model to the two dialogs; nothing on this page is drawn from its
  // state.
  const vm = useRead(UserViewModel);
  const navigator = useNavigator();
  // Returns a handler instead of navigating, so calling it while the rows are being drawn pushes
  // nothing until the tap.
  const open = (route: string) => () => void navigator.pushNamed(route);
  return (
    <div className="settings-page">
      <UserAppBar title="设置" />
      <div className="settings-scroll">
        <div className="settings-card">
          <Row icon={IconPerson} label="个人信息" onPress={open('/profileinfo')} />
        </div>
        <div className="settings-card">
          <Row icon={IconShield} label="账号管理" onPress={open('/accountsecurity')} />
          <Row icon={IconPrivacy} label="隐私设置" onPress={open('/privacysettings')} />
        </div>
        <div className="settings-card">
          <Row icon={IconNotifications} label="消息通知" onPress={open('/notifications')} />
          <Row
            icon={IconCleaning}
            label="清理缓存"
            trailing={<span className="settings-row__trailing">本地用户数据</span>}
            onPress={() => showCleanCacheDialog(vm)}
          />
        </div>
        <div className="settings-card">
          <Row
            icon={IconInfo}
            label="关于澜禾"
            trailing={<span className="settings-row__trailing settings-danger">发现新版本 •</span>}
            onPress={open('/about')}
          />
          <Row icon={IconFeedback} label="意见反馈" onPress={open('/feedback')} />
        </div>
        <div className="settings-card">
          <Row icon={IconLogout} label="退出登录" danger onPress={() => showLogoutDialog(vm, navigator)} />
        </div>
      </div>
    </div>
  );
}

const CANCELLATION_TEXT =
  '提交注销申请后，工作人员会协助你完成注销。你主动注销后，我们将停止为你提供产品/服务，根据使用法律的要求删除你的个人信息，或使其匿名化处理。';

/**
 * Takes no arguments, unlike the other two dialogs, because it touches neither the view model nor
 * the navigator. That also lets the row use it directly as its press handler.
 */
function showAccountCancellationDialog(): void {
  const handler = showDialog({
    title: <span style={{ color: RED, fontWeight: 700 }}>注销账号</span>,
    content: <div className="settings-cancellation">{CANCELLATION_TEXT}</div>,
    closeOnMaskClick: false,
    actions: [
      [
        { key: 'cancel', text: '取消', onClick: () => handler.close() },
        {
          key: 'confirm',
          text: <span className="settings-cancel-confirm">确认注销</span>,
          // Only a request to the staff: nothing is sent and the account stays as it is.
          onClick: () => {
            handler.close();
            showSnackBar('注销申请成功', { duration: 2000, backgroundColor: GREEN });
          },
        },
      ],
    ],
  });
}

/**
 * Reached from the settings menu through '/accountsecurity'. It leads on to the password page by
 * route, while cancelling the account happens in a dialog on top of this page.
 */
export function AccountSecurityPage() {
  const navigator = useNavigator();
  return (
    <div className="settings-page">
      <UserAppBar title="账号管理" />
      <div className="settings-scroll">
        <div className="settings-card">
          <Row
            icon={IconLock}
            label="修改登录密码"
            onPress={() => void navigator.pushNamed('/changepassword')}
          />
          <Row
            icon={IconDeleteForever}
            label="注销账号"
            danger="all"
            onPress={showAccountCancellationDialog}
          />
        </div>
      </div>
    </div>
  );
}
