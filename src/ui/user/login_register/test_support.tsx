import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { onTestFinished } from 'vitest';
import { ApiNotificationRepository } from '../../../data/repositories/api_notification_repository';
import { ApiPartnerRepository } from '../../../data/repositories/api_partner_repository';
import { ApiPermissionRepository } from '../../../data/repositories/api_permission_repository';
import { ApiUserRepository } from '../../../data/repositories/api_user_repository';
import { ApiService } from '../../../data/services/api_service_mobile';
import { server } from '../../../mocks/node';
import { ClockContext } from '../../common/clock';
import { ManualClock } from '../../common/manual_clock';
import { SnackBarHost } from '../../common/snack_bar';
import { AppNavigator } from '../../navigation/navigator';
import { NavigatorView } from '../../navigation/navigator_view';
import { ModelProvider, ModelRegistry } from '../../state/provider';
import { UserViewModel } from '../view_model/user_view_model';
import { ForgotPasswordPage } from './forgot_password_page';
import { LoginPage } from './login_page';
import { PhoneLoginPage } from './phone_login_page';
import { RegisterPage } from './register_page';
import { WeChatLoginPage } from './wechat_login_page';

const pages: Record<string, () => ReactNode> = {
  '/login': () => <LoginPage />,
  '/login/phone': () => <PhoneLoginPage />,
  '/login/wechat': () => <WeChatLoginPage />,
  '/register': () => <RegisterPage />,
  '/forgotPassword': () => <ForgotPasswordPage />,
};

/** Requests as "METHOD /path" with the JSON body, as the fake server saw them. */
export interface SeenRequest {
  line: string;
  body: string;
}

/**
 * One account page on top of a stub home page, with the app's real view model on the
 * fake server and a clock that moves only when told. Other routes open a stub page
 * reading "页面 <name>".
 */
export async function openAccountPage(route: string) {
  const api = new ApiService();
  const userRepository = new ApiUserRepository(api);
  const userViewModel = new UserViewModel(
    userRepository,
    new ApiPermissionRepository(api),
    new ApiNotificationRepository(api),
    new ApiPartnerRepository(api),
    api,
  );
  await userRepository.tokenRestored;
  await userViewModel.initUser();
  const registry = new ModelRegistry().register(UserViewModel, () => userViewModel);
  const navigator = new AppNavigator(
    (name) => pages[name]?.() ?? (name === '/' ? <p>首页</p> : <p>{`页面 ${name}`}</p>),
  );
  void navigator.pushNamed('/');
  const result = navigator.pushNamed(route);
  const clock = new ManualClock();
  const requests: SeenRequest[] = [];
  const listen = async ({ request }: { request: Request }) => {
    const path = new URL(request.url).pathname.replace('/zelmoapi/api', '');
    requests.push({ line: `${request.method} ${path}`, body: await request.clone().text() });
  };
  server.events.on('request:start', listen);
  onTestFinished(() => server.events.removeListener('request:start', listen));
  render(
    <ClockContext.Provider value={clock}>
      <ModelProvider registry={registry}>
        <NavigatorView navigator={navigator}>
          <SnackBarHost />
        </NavigatorView>
      </ModelProvider>
    </ClockContext.Provider>,
  );
  /** Moves the clock on and lets the steps that were waiting for it run. */
  const advance = async (ms: number) => {
    await act(async () => clock.advance(ms));
  };
  return { userViewModel, navigator, result, clock, advance, requests };
}
