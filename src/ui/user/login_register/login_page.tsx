/*
 * Shows the user name and password form and carries out the login. A press first settles the
 * agreement, then takes the busy lock, checks the trimmed input, waits, and calls the view model.
 * Success pops the page with true; a failure shows one general message, logs the details and
 * leaves the page open. Since the page can close or be covered during the waits, the code after
 * them checks the mounted flag or the navigator before acting.
 */
import { Button, Input } from 'antd-mobile';
import { useRef, useState } from 'react';
import IconLock from '~icons/ic/baseline-lock';
import IconPerson from '~icons/ic/baseline-person';
import IconRestaurant from '~icons/ic/baseline-restaurant';
import { errorText } from '../../../utils/exceptions';
import { log } from '../../../utils/log';
import { sleep, useClock } from '../../common/clock';
import { useNavigator, useRouteEntry } from '../../navigation/navigator_view';
import { useRead } from '../../state/provider';
import { UserViewModel } from '../view_model/user_view_model';
import { AgreementCheckbox, AgreementLinks, askAgreement, BackBar, usePageMessage } from './page_support';
import './login_register.css';
import './form_parts.css';

/** The wait before the login request goes out. */
const LOGIN_DELAY_MS = 1500;

/**
 * The account login. It pops with true after a completed login; every other way out gives
 * the opener nothing.
 */
export function LoginPage() {
  const navigator = useNavigator();
  // This page's own place in the navigator. Its key tells whether the page is still on top when
  // the login completes.
  const entry = useRouteEntry();
  const clock = useClock();
  const userViewModel = useRead(UserViewModel);
  const { mounted, say } = usePageMessage();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [busy, setBusy] = useState(false);
  // The state above draws the button; this ref is what login reads. A running call sees the state
  // of the render it started in, whereas the ref is up to date at once.
  const busyRef = useRef(false);

  // The ref is reset even after the page has closed; the state is set only while it is open.
  const setBusyBoth = (on: boolean) => {
    busyRef.current = on;
    if (mounted.current) setBusy(on);
  };

  const closeWithResult = () => {
    // Something opened above it during the wait: the caller still gets its answer.
    if (navigator.top?.key !== entry.key) navigator.popUntil((e) => e.key === entry.key);
    // Must come after the popUntil: pop takes the top entry, so true would otherwise go to whoever
    // opened the page above.
    navigator.pop(true);
  };

  const login = async () => {
    if (!agreed) {
      const accepted = await askAgreement('请阅读并确认同意《用户协议》和《隐私政策》，否则无法完成登录。');
      // The dialog can stay open for any length of time, and the page may have closed meanwhile.
      if (!mounted.current) return;
      if (!accepted) {
        say('您需要同意用户协议和隐私政策才能登录');
        return;
      }
      // Ticks the box for the next render only. In this call agreed remains false, which does no
      // harm as it is not read again.
      setAgreed(true);
    }
    // Checked after the dialog, with no await before the lock is taken, so two calls cannot both
    // get through.
    if (busyRef.current) return;
    setBusyBoth(true);
    const name = username.trim();
    const secret = password.trim();
    // Trimming comes first, so a name or password of spaces counts as empty. The lock has to be
    // released on this path, or the button would stay disabled.
    if (name === '' || secret === '') {
      say('用户名和密码不能为空');
      setBusyBoth(false);
      return;
    }
    // name and secret were fixed before the wait, so edits made during it do not change what is
    // sent.
    await sleep(clock, LOGIN_DELAY_MS);
    try {
      // The order matters: the token is refreshed after the login succeeded, and listeners are
      // notified once both are done. An error in any of these steps skips the rest and goes to the
      // catch.
      await userViewModel.login(name, secret);
      await userViewModel.refreshToken();
      userViewModel.notifyListeners();
      // The calls above run even if the page closed during the wait; only the pop depends on it,
      // as a closed page has nothing left to pop.
      if (mounted.current) closeWithResult();
    } catch (error) {
      say('登录失败，请核对账户和密码是否正确');
      log(`登录错误详情：${errorText(error)}`);
    }
    // Runs after success and failure alike, so a user who was refused can try again.
    setBusyBoth(false);
  };

  return (
    <div className="account-page login-page">
      <div className="account-scroll">
        <BackBar />
        <div className="login-emblem">
          <span className="login-emblem-icon">
            <IconRestaurant />
          </span>
          <h1>澜禾</h1>
          <p>发现美食 分享美味</p>
        </div>
        <div className="account-form">
          <div className="account-field">
            <IconPerson className="account-field-icon" />
            <Input placeholder="用户名" value={username} onChange={setUsername} autoComplete="username" />
          </div>
          <div className="account-field">
            <IconLock className="account-field-icon" />
            <Input
              placeholder="密码"
              type="password"
              value={password}
              onChange={setPassword}
              autoComplete="current-password"
            />
          </div>
          <div className="login-forgot">
            <button
              type="button"
              className="account-link"
              onClick={() => void navigator.pushNamed('/forgotPassword')}
            >
              忘记密码？
            </button>
          </div>
          <Button
            block
            color="primary"
            shape="rounded"
            size="large"
            aria-label="账号登录"
            loading={busy}
            disabled={busy}
            onClick={() => void login()}
          >
            账号登录
          </Button>
          <p className="account-switch">
            还没有账号？
            <button
              type="button"
              className="account-link"
              onClick={() => void navigator.pushNamed('/register')}
            >
              {' 点击注册'}
            </button>
          </p>
        </div>
      </div>
      <footer className="account-agreement login-agreement">
        <AgreementCheckbox checked={agreed} onChange={setAgreed} />
        <span>登录即代表同意 </span>
        <AgreementLinks />
      </footer>
    </div>
  );
}
