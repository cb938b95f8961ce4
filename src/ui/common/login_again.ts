import { useCallback, useRef } from 'react';
import { useNavigator } from '../navigation/navigator_view';
import { useRead } from '../state/provider';
import { LOGIN_EXPIRED_TEXT, UserViewModel } from '../user/view_model/user_view_model';
import { showLoginPrompt } from './login_prompt';
import { currentSnackBar, hideSnackBar } from './snack_bar';

/**
 * For a form whose save the server may refuse because the login has expired. While
 * `expired()` holds, a save cannot go through; `logInAgain` then asks with the app's login
 * prompt and opens the login page over the form, which stays beneath it as typed. It resolves
 * true once the user is logged in again, so the next tap saves under the new login.
 */
export function useLoginAgain(): { expired: () => boolean; logInAgain: () => Promise<boolean> } {
  const users = useRead(UserViewModel);
  const navigator = useNavigator();
  const asking = useRef(false);
  const expired = useCallback(() => users.loginHasExpired, [users]);
  const logInAgain = useCallback(async () => {
    if (asking.current) return false;
    asking.current = true;
    try {
      let loginPage: Promise<unknown> = Promise.resolve();
      const chosen = await showLoginPrompt({
        content: '登录状态已过期，重新登录后可继续保存，已填写的内容不会丢失',
        openLogin: () => {
          loginPage = navigator.pushNamed('/login');
        },
      });
      if (!chosen) return false;
      await loginPage;
      if (!users.isRealLoggedIn) return false;
      // The expiry's message no longer holds.
      if (currentSnackBar() === LOGIN_EXPIRED_TEXT) hideSnackBar();
      return true;
    } finally {
      asking.current = false;
    }
  }, [users, navigator]);
  return { expired, logInAgain };
}
