/*
 * Collects the registration form, checks it in a fixed order and hands the trimmed values to the
 * user view model. The fields live in one state object; each edit goes through one update
 * function, which also refreshes the messages after the first full check. The view model decides
 * whether the SMS row exists and holds error texts, which the page shows and clears. Asynchronous
 * steps look at the mounted flag after waiting, because the page may have closed meanwhile.
 */
import { Button, Input } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { useCountdown } from '../../common/timer_hooks';
import { useNavigator } from '../../navigation/navigator_view';
import { useWatch } from '../../state/provider';
import { UserViewModel } from '../view_model/user_view_model';
import {
  checkRegisterFields,
  PHONE_PATTERN,
  type RegisterErrors,
  type RegisterFields,
  type SecurityQuestion,
} from './account_form_rules';
import { FieldBox, PasswordInput, QuestionSelect } from './form_parts';
import { AgreementCheckbox, AgreementLinks, askAgreement, BackBar, usePageMessage } from './page_support';
import './login_register.css';

const RESEND_SECONDS = 59;

/**
 * A null question means none has been chosen, while text fields start as empty strings; the final
 * question check tests for both.
 */
const EMPTY: RegisterFields = {
  username: '',
  password: '',
  passwordAgain: '',
  question: null,
  answer: '',
  phone: '',
  smsCode: '',
};

/** Creates an account; success signs the new user in and opens the profile in its place. */
export function RegisterPage() {
  const navigator = useNavigator();
  // Watching makes the page render again when the view model notifies, which is how the loaded SMS
  // switch and new error texts reach it.
  const userViewModel = useWatch(UserViewModel);
  const { mounted, say } = usePageMessage();
  const [fields, setFields] = useState<RegisterFields>(EMPTY);
  // Keyed by field name; an empty object means that no field has an error.
  const [errors, setErrors] = useState<RegisterErrors>({});
  // After the first press the messages follow the fields as they change.
  const [checked, setChecked] = useState(false);
  const [hidePassword, setHidePassword] = useState(true);
  const [hideAgain, setHideAgain] = useState(true);
  const [agreed, setAgreed] = useState(false);
  // Drives the button's look. The ref below carries the same fact for code that cannot wait for
  // the next render, such as a second tap or the error effect.
  const [busy, setBusy] = useState(false);
  // Covers the time between the tap and the server's answer, when the countdown is not yet
  // running.
  const [sending, setSending] = useState(false);
  const busyRef = useRef(false);
  // The code the server sent; it lives only here and is never shown or logged.
  const sentCode = useRef<string | null>(null);
  const countdown = useCountdown();
  const smsShown = userViewModel.smsVerificationEnabled;

  useEffect(() => {
    void userViewModel.loadSmsVerificationConfig();
  }, [userViewModel]);

  // A text the view model holds is shown once and cleared; a running registration speaks for itself.
  useEffect(() => {
    // This effect has no dependency list, so it runs after every render. Clearing the text is what
    // keeps the next render from showing it again.
    const error = userViewModel.error;
    if (error !== null && !busyRef.current) {
      say(error);
      userViewModel.clearError();
    }
  });

  const update = (change: Partial<RegisterFields>) => {
    // The merged copy is passed to the check directly, since the state set here becomes visible
    // only in the next render.
    const next = { ...fields, ...change };
    setFields(next);
    if (checked) setErrors(checkRegisterFields(next, smsShown));
  };

  // Checks the number, requests a code and starts the countdown after success. A failed send
  // leaves the button free for another try and does not touch a code received earlier.
  const sendCode = async () => {
    if (fields.phone === '') {
      say('请输入手机号');
      return;
    }
    if (!PHONE_PATTERN.test(fields.phone)) {
      say('请输入正确的手机号格式');
      return;
    }
    setSending(true);
    try {
      const code = await userViewModel.sendVerificationCode(fields.phone.trim());
      // Returning here still runs the finally block, which tests the flag again before it sets
      // state.
      if (!mounted.current) return;
      sentCode.current = code;
      countdown.start(RESEND_SECONDS);
      say('验证码已发送');
    } catch {
      if (!mounted.current) return;
      // The text must be read before it is cleared. The fallback covers both null and an empty
      // string.
      say(userViewModel.error || '发送验证码失败');
      userViewModel.clearError();
    } finally {
      if (mounted.current) setSending(false);
    }
  };

  // Runs the checks from cheapest to last: mismatch, field rules, agreement, question, SMS code.
  // The first failure ends the press, so one press gives one kind of message. The values are those
  // of the render in which the button was pressed, even after waiting for the agreement dialog.
  const register = async () => {
    if (busyRef.current) return;
    // Compared as typed: "secret1" and "secret1 " differ here, although trimming would make them
    // equal.
    if (fields.password !== fields.passwordAgain) {
      say('两次输入的密码不一致，请重新输入');
      return;
    }
    const found = checkRegisterFields(fields, smsShown);
    // Set even when nothing is wrong, so later edits are checked as well. It comes after the
    // mismatch test, so a mismatch alone does not turn it on.
    setChecked(true);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    if (!agreed) {
      const accepted = await askAgreement('请阅读并确认同意《用户协议》和《隐私政策》，否则无法完成注册。');
      if (!mounted.current) return;
      if (!accepted) {
        say('您需要同意用户协议和隐私政策才能注册');
        return;
      }
      // Ticks the box on the page and carries on in the same call, so accepting the dialog needs
      // no second press.
      setAgreed(true);
    }
    const question = fields.question;
    if (question === null || fields.answer === '') {
      say('请选择并回答一个安全问题');
      return;
    }
    if (smsShown) {
      if (fields.smsCode === '') {
        say('请输入验证码');
        return;
      }
      // The ref is null until a code has arrived, so whatever is typed before that fails this
      // comparison.
      if (fields.smsCode !== sentCode.current) {
        say('验证码输入错误，请重新输入');
        return;
      }
    }
    // Set before the first wait of the request. From here a second tap returns at once, and the
    // error effect leaves the view model's text alone.
    busyRef.current = true;
    setBusy(true);
    try {
      await userViewModel.register(
        fields.username.trim(),
        fields.password.trim(),
        fields.phone.trim(),
        question,
        fields.answer.trim(),
      );
      // If the page has closed, the account still exists, but neither the message nor the move to
      // the profile happens.
      if (mounted.current) {
        say('注册成功！');
        void navigator.pushReplacementNamed('/profile');
      }
    } catch {
      // One text stands for every failure of the call, whatever the server or the network
      // reported.
      say('请检查密码是否不一致，或者手机号已经被注册过');
    }
    busyRef.current = false;
    if (mounted.current) {
      setBusy(false);
      // Runs in the same stretch as the release of the ref, before the page can render again.
      // Otherwise the error effect would find the old text and replace the message just shown.
      userViewModel.clearError();
    }
  };

  // At 1 second left the button is still disabled; at 0 it is enabled unless a request is on its
  // way.
  const canSend = countdown.remaining < 1 && !sending;
  return (
    <div className="account-page">
      <div className="account-scroll">
        <BackBar title="用户注册" />
        <div className="account-form">
          <FieldBox error={errors.username}>
            <Input
              placeholder="请输入用户名"
              value={fields.username}
              onChange={(username) => update({ username })}
              autoComplete="username"
            />
          </FieldBox>
          <FieldBox error={errors.password}>
            <PasswordInput
              placeholder="请输入密码"
              label="密码"
              value={fields.password}
              onChange={(password) => update({ password })}
              hidden={hidePassword}
              onToggle={() => setHidePassword(!hidePassword)}
              autoComplete="new-password"
            />
          </FieldBox>
          <FieldBox error={errors.passwordAgain}>
            <PasswordInput
              placeholder="请确认密码"
              label="确认密码"
              value={fields.passwordAgain}
              onChange={(passwordAgain) => update({ passwordAgain })}
              hidden={hideAgain}
              onToggle={() => setHideAgain(!hideAgain)}
              autoComplete="new-password"
            />
          </FieldBox>
          <h2 className="account-section">密码找回设置</h2>
          <FieldBox error={errors.question}>
            <QuestionSelect
              hint="请选择一个安全问题"
              value={fields.question}
              onChange={(question: SecurityQuestion) => update({ question, answer: '' })}
            />
          </FieldBox>
          <FieldBox error={errors.answer}>
            <Input
              placeholder="请输入数字答案"
              inputMode="numeric"
              value={fields.answer}
              onChange={(answer) => update({ answer })}
            />
          </FieldBox>
          <FieldBox error={errors.phone}>
            <Input
              placeholder="请输入手机号"
              type="tel"
              value={fields.phone}
              onChange={(phone) => update({ phone })}
            />
          </FieldBox>
          {smsShown && (
            <div className="account-code-row">
              <FieldBox error={errors.smsCode}>
                <Input
                  placeholder="输入验证码"
                  inputMode="numeric"
                  value={fields.smsCode}
                  onChange={(smsCode) => update({ smsCode })}
                />
              </FieldBox>
              <button
                type="button"
                className="account-code-button register-code-button"
                disabled={!canSend}
                onClick={() => void sendCode()}
              >
                {countdown.running ? `${countdown.remaining}S` : '获取验证码'}
              </button>
            </div>
          )}
          <div className="account-agreement">
            <AgreementCheckbox checked={agreed} onChange={setAgreed} />
            <span>注册即代表同意 </span>
            <AgreementLinks />
          </div>
          <Button
            block
            color="primary"
            shape="rounded"
            size="large"
            aria-label="完成注册"
            loading={busy}
            disabled={busy}
            onClick={() => void register()}
          >
            完成注册
          </Button>
          <p className="account-switch">
            <button
              type="button"
              className="account-link"
              onClick={() => void navigator.pushReplacementNamed('/login')}
            >
              已有账号？立即登录
            </button>
          </p>
        </div>
      </div>
    </div>
  );
}
