/*
 * Renders the WeChat quick login page, whose main button shows a short message and starts no
 * request. The page keeps no state of its own. Choosing the account login among the other logins
 * replaces this page with /login, so going back does not return here.
 */
import IconWechat from '~icons/ic/baseline-wechat';
import { useNavigator } from '../../navigation/navigator_view';
import { BackBar, OtherLogins, usePageMessage } from './page_support';
import './login_register.css';

/** A one-button page: the quick login only says that it is starting. */
export function WeChatLoginPage() {
  const navigator = useNavigator();
  const { say } = usePageMessage();
  return (
    <div className="account-page">
      <div className="account-scroll">
        <BackBar />
        <div className="wechat-login">
          <span className="wechat-badge">
            <IconWechat />
          </span>
          <h1>微信一键登录</h1>
          <button type="button" className="wechat-button" onClick={() => say('正在调用微信登录...', 1000)}>
            <IconWechat />
            微信快捷登录
          </button>
        </div>
      </div>
      <OtherLogins onAccount={() => void navigator.pushReplacementNamed('/login')} />
    </div>
  );
}
