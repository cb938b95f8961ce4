import { type ReactNode, type RefObject, useCallback } from 'react';
import IconArrowBack from '~icons/ic/baseline-arrow-back';
import IconCheckBox from '~icons/ic/baseline-check-box';
import IconCheckBoxBlank from '~icons/ic/baseline-check-box-outline-blank';
import IconPerson from '~icons/ic/baseline-person';
import IconWechat from '~icons/ic/baseline-wechat';
import { showConfirm } from '../../common/confirm_dialog';
import { useMountedRef } from '../../common/mounted';
import { showSnackBar } from '../../common/snack_bar';
import { useNavigator } from '../../navigation/navigator_view';
import './page_support.css';

/** How long the account pages show a message. */
export const MESSAGE_MS = 2000;

/** A 2-second message, shown only while the page is still open. */
export function usePageMessage(): { mounted: RefObject<boolean>; say: (text: string, ms?: number) => void } {
  const mounted = useMountedRef();
  const say = useCallback(
    (text: string, ms = MESSAGE_MS) => {
      if (mounted.current) showSnackBar(text, { duration: ms });
    },
    [mounted],
  );
  return { mounted, say };
}

/** The back arrow at the top of an account page, with an optional title. */
export function BackBar({ title, onBack }: { title?: ReactNode; onBack?: () => void }) {
  const navigator = useNavigator();
  return (
    <header className="account-bar">
      <button type="button" aria-label="返回" onClick={onBack ?? (() => navigator.pop())}>
        <IconArrowBack />
      </button>
      {title !== undefined && <h1>{title}</h1>}
    </header>
  );
}

/** The agreement check box in front of the agreement line. */
export function AgreementCheckbox({
  checked,
  onChange,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <label className={checked ? 'account-check account-check-on' : 'account-check'}>
      <input
        type="checkbox"
        aria-label="同意用户协议和隐私政策"
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
      />
      {checked ? <IconCheckBox /> : <IconCheckBoxBlank />}
    </label>
  );
}

/** "《用户协议》" and "《隐私政策》" as links to their document pages. */
export function AgreementLinks() {
  const navigator = useNavigator();
  return (
    <>
      <button
        type="button"
        className="account-link"
        onClick={() => void navigator.pushNamed('/apppermission')}
      >
        《用户协议》
      </button>
      <span> 和 </span>
      <button
        type="button"
        className="account-link"
        onClick={() => void navigator.pushNamed('/privacypolicy')}
      >
        《隐私政策》
      </button>
    </>
  );
}

/** The agreement question of the login and registration pages; a tap outside does not close it. */
export function askAgreement(content: string): Promise<boolean> {
  return showConfirm({ title: '用户协议和隐私政策', content, cancelText: '不同意', confirmText: '同意' });
}

/** The "其他登录方式" row under the phone and WeChat pages; each offers the ways it does not use. */
export function OtherLogins({ onWechat, onAccount }: { onWechat?: () => void; onAccount: () => void }) {
  return (
    <footer className="other-logins">
      <p className="other-logins-title">其他登录方式</p>
      <div className="other-logins-row">
        {onWechat && (
          <button type="button" className="other-login" onClick={onWechat}>
            <span className="other-login-icon wechat">
              <IconWechat />
            </span>
            微信登录
          </button>
        )}
        <button type="button" className="other-login" onClick={onAccount}>
          <span className="other-login-icon">
            <IconPerson />
          </span>
          账号登录
        </button>
      </div>
    </footer>
  );
}
