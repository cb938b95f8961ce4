/*
 * Lets the user set a new password and reports the outcome in a snack bar. Submitting only starts
 * the change on the view model; the result is picked up by a listener, which waits until loading
 * has ended and then reads the error field. A ref marks that a submission from this page is under
 * way, so other notifications of the same view model cause a redraw and nothing more. Success
 * leaves the page, failure keeps it open for another try.
 */
import { useEffect, useRef, useState } from 'react';
import { useMountedRef } from '../../common/mounted';
import { showSnackBar } from '../../common/snack_bar';
import { SpinLoading } from '../../common/spin_loading';
import { useNavigator } from '../../navigation/navigator_view';
import { useRead } from '../../state/provider';
import { PasswordInput } from '../login_register/form_parts';
import { UserViewModel } from '../view_model/user_view_model';
import { UserAppBar } from '../widgets/user_app_bar';
import { isPasswordValid } from './password_rule';
import './change_password_page.css';

const RED = '#f44336';
const GREEN = '#4caf50';

/** A new password typed twice; the result of the change arrives through the view model's notifications. */
export function ChangePasswordPage() {
  const vm = useRead(UserViewModel);
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [hidePassword, setHidePassword] = useState(true);
  const [hideConfirm, setHideConfirm] = useState(true);
  const [isSubmitting, setSubmitting] = useState(false);
  // A ref, because the listener is created once by the effect and would go on seeing the state
  // value from that render. The state twin above exists for drawing the button.
  const submitting = useRef(false);
  // The number itself is never read. Raising it forces a render, in which the view model's loading
  // flag and current user are read afresh.
  const [, setBuild] = useState(0);

  useEffect(() => {
    const handleViewModelUpdate = () => {
      setBuild((n) => n + 1);
      // Three reasons to stop: this page submitted nothing, the change is still running, or the
      // page is gone.
      if (!submitting.current || vm.isLoading || !mounted.current) return;
      // Cleared first, so the notification of clearError below is not taken for a second result.
      submitting.current = false;
      setSubmitting(false);
      if (!vm.error) {
        showSnackBar('密码修改成功', { duration: 4000, backgroundColor: GREEN });
        navigator.pop();
      } else {
        showSnackBar(`修改失败：${vm.error}`, { duration: 4000, backgroundColor: RED });
        vm.clearError();
      }
    };
    vm.addListener(handleViewModelUpdate);
    // Opened without a loaded user, the page starts loading one and shows the spinner until the
    // current user is set.
    if (vm.currentUser === null) void vm.initUser();
    // Removal needs the same function object that was added, which is why the handler is a named
    // constant.
    return () => vm.removeListener(handleViewModelUpdate);
  }, [vm, navigator, mounted]);

  // Spaces at either end do not count: " abcd123 " is judged as the 7 characters "abcd123" and
  // fails the minimum of 8. The trimmed text is also what gets sent.
  const newPassword = password.trim();
  const confirmation = confirm.trim();
  const ruleMet = isPasswordValid(newPassword);
  const canSubmit = newPassword !== '' && confirmation !== '' && newPassword === confirmation && ruleMet;

  const submit = () => {
    if (newPassword !== confirmation) {
      showSnackBar('两次输入的密码不一致', { duration: 4000, backgroundColor: RED });
      return;
    }
    if (!ruleMet) {
      showSnackBar('密码不符合规则，请检查', { duration: 4000, backgroundColor: RED });
      return;
    }
    // Set before the call, so a notification raised while the call is still starting already finds
    // the mark.
    submitting.current = true;
    setSubmitting(true);
    void vm.updateUserPassword(newPassword);
  };

  // While busy the whole form gives way to the spinner. The typed text is held in this component's
  // state and not in the inputs, so it is there again when the form returns after a failed change.
  const busy = vm.isLoading || vm.currentUser === null;
  return (
    <div className="change-password">
      <UserAppBar title="修改密码" />
      {busy ? (
        <div className="change-password__loading">
          <SpinLoading aria-label="加载中" />
        </div>
      ) : (
        <div className="change-password__form">
          <h2 className="change-password__heading">设置新密码</h2>
          <p className="change-password__lead">请输入您的新密码</p>
          <div className="change-password__card">
            <span className="change-password__label">新密码</span>
            <div className="change-password__field">
              <PasswordInput
                placeholder="请输入8-32位新密码"
                label="新密码"
                value={password}
                onChange={setPassword}
                hidden={hidePassword}
                onToggle={() => setHidePassword((h) => !h)}
                autoComplete="new-password"
              />
            </div>
            <span className="change-password__label">确认密码</span>
            <div className="change-password__field">
              <PasswordInput
                placeholder="请再次输入新密码"
                label="确认密码"
                value={confirm}
                onChange={setConfirm}
                hidden={hideConfirm}
                onToggle={() => setHideConfirm((h) => !h)}
                autoComplete="new-password"
              />
            </div>
            <p
              className={
                ruleMet ? 'change-password__rule' : 'change-password__rule change-password__rule--unmet'
              }
            >
              密码须包含数字、字母、符号中的至少两种元素
            </p>
          </div>
          <button
            type="button"
            className="change-password__submit"
            disabled={!canSubmit}
            aria-label="确认修改"
            aria-busy={isSubmitting}
            onClick={submit}
          >
            {isSubmitting ? <SpinLoading color="white" style={{ '--size': '20px' }} /> : '确认修改'}
          </button>
        </div>
      )}
    </div>
  );
}
