/*
 * Plays through a login by phone number and code using timed waits in place of requests. Sending a
 * code takes a second and then starts a countdown that blocks the send button; logging in takes a
 * second and a half and then replaces the page with the profile. Both actions share one busy flag,
 * and both stop after their wait if the page has closed.
 */
import { Button, Input } from 'antd-mobile';
import { useState } from 'react';
import { sleep, useClock } from '../../common/clock';
import { SpinLoading } from '../../common/spin_loading';
import { useCountdown } from '../../common/timer_hooks';
import { useNavigator } from '../../navigation/navigator_view';
import { BackBar, OtherLogins, usePageMessage } from './page_support';
import './login_register.css';
import './form_parts.css';

const RESEND_SECONDS = 60;

/**
 * Looks at the length alone, after trimming: 13800138000 has 11 characters and passes, 1380013800
 * has 10 and does not.
 */
const validPhone = (text: string) => text.trim().length === 11;

/** A phone-and-code login that only simulates its steps: it sends nothing anywhere. */
export function PhoneLoginPage() {
  const navigator = useNavigator();
  const clock = useClock();
  const { mounted, say } = usePageMessage();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // Shared by sending and logging in, so either one disables both buttons while it waits.
  const [busy, setBusy] = useState(false);
  // Kept apart from phone because it is not updated while a countdown runs.
  const [phoneValid, setPhoneValid] = useState(false);
  // Judges the number anew once the countdown is over. Edits made meanwhile were skipped and
  // sendCode set the flag to false, so without this a valid number would need another edit to
  // enable the button.
  const countdown = useCountdown(() => setPhoneValid(validPhone(phone)));

  const changePhone = (text: string) => {
    setPhone(text);
    // While a countdown runs, the number does not decide the button.
    if (!countdown.running) setPhoneValid(validPhone(text));
  };

  const sendCode = async () => {
    if (!validPhone(phone)) {
      say('请输入有效的手机号');
      return;
    }
    setBusy(true);
    setPhoneValid(false);
    await sleep(clock, 1000);
    // The page may have closed during the wait; no countdown is started for it then.
    if (!mounted.current) return;
    setBusy(false);
    say('验证码已发送至您的手机');
    // Started after the simulated sending, so the full 60 seconds count from the message and not
    // from the press.
    countdown.start(RESEND_SECONDS);
  };

  const login = async () => {
    // The number is checked before the code, so with both wrong only the message about the number
    // appears.
    if (!validPhone(phone)) {
      say('请输入有效的手机号');
      return;
    }
    if (code.trim().length !== 6) {
      say('请输入有效的验证码');
      return;
    }
    setBusy(true);
    await sleep(clock, 1500);
    if (!mounted.current) return;
    setBusy(false);
    // Replaces this page instead of opening above it, so going back from the profile skips the
    // login.
    void navigator.pushReplacementNamed('/profile');
  };

  // All three are needed: an edit during the one-second wait can set phoneValid to true again, and
  // then busy, and after it the countdown, still hold the button back.
  const canSend = phoneValid && !busy && !countdown.running;
  return (
    <div className="account-page">
      <div className="account-scroll">
        <BackBar />
        <div className="account-heading">
          <h1>手机号登录</h1>
          <p>请输入手机号获取验证码</p>
        </div>
        <div className="account-form">
          <div className="account-field">
            <Input
              placeholder="请输入手机号"
              type="tel"
              maxLength={11}
              value={phone}
              onChange={changePhone}
            />
          </div>
          <div className="account-code-row">
            <div className="account-field">
              <Input
                placeholder="请输入验证码"
                inputMode="numeric"
                maxLength={6}
                value={code}
                onChange={setCode}
              />
            </div>
            <button
              type="button"
              className="account-code-button phone-code-button"
              disabled={!canSend}
              onClick={() => void sendCode()}
            >
              {busy ? (
                <SpinLoading style={{ '--size': '18px' }} color="currentColor" aria-label="加载中" />
              ) : countdown.running ? (
                `${countdown.remaining}秒后重发`
              ) : (
                '获取验证码'
              )}
            </button>
          </div>
          <Button
            block
            color="primary"
            shape="rounded"
            size="large"
            aria-label="登录"
            loading={busy}
            disabled={busy}
            onClick={() => void login()}
          >
            登录
          </Button>
        </div>
      </div>
      <OtherLogins
        onWechat={() => void navigator.pushNamed('/login/wechat')}
        onAccount={() => void navigator.pushReplacementNamed('/login')}
      />
    </div>
  );
}
