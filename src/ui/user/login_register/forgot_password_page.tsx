/*
 * Shows a form for user name, recovery question and answer, and trades them for the password
 * through the user view model. Pressing the button runs the field checks first; only a form
 * without problems is sent. The result falls into three cases: a password, null for a wrong name
 * or answer, or a thrown error. A found password also serves as the lock that disables the form
 * and brings up the box with the way back.
 */
import { Button, Input } from 'antd-mobile';
import { useState } from 'react';
import IconVisibility from '~icons/ic/baseline-visibility';
import IconVisibilityOff from '~icons/ic/baseline-visibility-off';
import { errorText } from '../../../utils/exceptions';
import { log } from '../../../utils/log';
import { useNavigator } from '../../navigation/navigator_view';
import { useRead } from '../../state/provider';
import { UserViewModel } from '../view_model/user_view_model';
import { checkRecoveryFields, type RecoveryErrors, type SecurityQuestion } from './account_form_rules';
import { FieldBox, QuestionSelect } from './form_parts';
import { BackBar, usePageMessage } from './page_support';
import './login_register.css';

/**
 * Recovers the password with the security question. The password the server sends back
 * stays in this page's state only, masked until tapped, and goes when the page closes.
 */
export function ForgotPasswordPage() {
  const navigator = useNavigator();
  const userViewModel = useRead(UserViewModel);
  const { mounted, say } = usePageMessage();
  const [username, setUsername] = useState('');
  const [question, setQuestion] = useState<SecurityQuestion | null>(null);
  const [answer, setAnswer] = useState('');
  const [errors, setErrors] = useState<RecoveryErrors>({});
  // False until the first press, so that a user filling in the form is not shown errors for fields
  // not yet reached. From then on each edit refreshes the messages.
  const [checked, setChecked] = useState(false);
  const [busy, setBusy] = useState(false);
  // Null means nothing has been recovered yet. Any string, even an empty one, counts as found.
  const [password, setPassword] = useState<string | null>(null);
  // While false, the box shows eight dots whatever the real length, so the mask does not give the
  // length away.
  const [revealed, setRevealed] = useState(false);
  const found = password !== null;

  // Takes the new values as an argument because the state variables of this render still hold the
  // old ones. After typing 6 behind 199, answer is still 199 here, while next.answer is 1996.
  const recheck = (next: { username: string; question: SecurityQuestion | null; answer: string }) => {
    if (checked) setErrors(checkRecoveryFields(next));
  };

  const recover = async () => {
    // Stops a second request while one is running, and any further one after success.
    if (busy || found) return;
    const problems = checkRecoveryFields({ username, question, answer });
    setChecked(true);
    setErrors(problems);
    // A null question is already among the problems; testing it again narrows the type, so that
    // forgotPassword receives a real question.
    if (Object.keys(problems).length > 0 || question === null) return;
    setBusy(true);
    try {
      // The checks read the text as typed, so a name may still carry outer spaces here. An answer
      // with a space has already failed the digits check.
      const recovered = await userViewModel.forgotPassword(username.trim(), question, answer.trim());
      // The page may have closed during the request; the password is then dropped without touching
      // state.
      if (!mounted.current) return;
      // Null is the ordinary refusal, for a wrong name or answer. Failures of the call itself
      // arrive in the catch below with their own message.
      if (recovered === null) {
        setPassword(null);
        say('用户名或安全问题答案错误，请重新输入！');
      } else {
        setPassword(recovered);
        say('密码找回成功！');
      }
    } catch (error) {
      // Logged before the mounted check, so a failure is recorded even when the page has gone.
      log(`Error during verification: ${errorText(error)}`);
      if (!mounted.current) return;
      setPassword(null);
      say(`验证失败：${errorText(error)}`);
    }
    // Reached after success, refusal and error alike, so the button stops loading in each case.
    // After success it stays disabled through found.
    if (mounted.current) setBusy(false);
  };

  return (
    <div className="account-page">
      <div className="account-scroll">
        <BackBar title="找回密码" />
        <div className="account-form">
          <h2 className="account-section">请输入您的用户名和安全问题答案</h2>
          <FieldBox error={errors.username}>
            <Input
              placeholder="请输入用户名"
              value={username}
              disabled={found}
              onChange={(next) => {
                // The setter takes effect with the next render, so the new text is also passed to
                // recheck directly.
                setUsername(next);
                recheck({ username: next, question, answer });
              }}
            />
          </FieldBox>
          <FieldBox error={errors.question}>
            <QuestionSelect
              hint="请选择安全问题"
              value={question}
              disabled={found}
              onChange={(next) => {
                setQuestion(next);
                recheck({ username, question: next, answer });
              }}
            />
          </FieldBox>
          <FieldBox error={errors.answer}>
            <Input
              placeholder="请输入安全问题的答案"
              inputMode="numeric"
              value={answer}
              disabled={found}
              onChange={(next) => {
                setAnswer(next);
                recheck({ username, question, answer: next });
              }}
            />
          </FieldBox>
          <Button
            block
            color="primary"
            shape="rounded"
            size="large"
            aria-label="获取密码"
            loading={busy}
            disabled={busy || found}
            onClick={() => void recover()}
          >
            获取密码
          </Button>
          {password !== null && (
            <div className="recovered">
              <p>您的密码已找到</p>
              <div className="recovered-box">
                <span className="recovered-text">{revealed ? password : '•'.repeat(8)}</span>
                <button
                  type="button"
                  className="account-eye"
                  aria-label={revealed ? '隐藏密码' : '显示密码'}
                  onClick={() => setRevealed(!revealed)}
                >
                  {revealed ? <IconVisibility /> : <IconVisibilityOff />}
                </button>
              </div>
              <Button block shape="rounded" size="large" onClick={() => void navigator.pop()}>
                返回登录
              </Button>
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
