import { ApiNotificationRepository } from '../../../data/repositories/api_notification_repository';
import { ApiPartnerRepository } from '../../../data/repositories/api_partner_repository';
import { ApiPermissionRepository } from '../../../data/repositories/api_permission_repository';
import { ApiUserRepository } from '../../../data/repositories/api_user_repository';
import type { ApiService } from '../../../data/services/api_service_mobile';
import { User } from '../../../domain/models/user';
import { demoUser } from '../../../mocks/demo_user';
import { issueToken } from '../../../mocks/support';
import { UserViewModel } from '../../user/view_model/user_view_model';

/** A user view model on the given client, nobody signed in yet. */
export function userModel(api: ApiService): UserViewModel {
  return new UserViewModel(
    new ApiUserRepository(api),
    new ApiPermissionRepository(api),
    new ApiNotificationRepository(api),
    new ApiPartnerRepository(api),
    api,
  );
}

/** Puts the demo account in place as a login would: a token on the client, a new User. */
export function signIn(users: UserViewModel, api: ApiService): void {
  const token = issueToken(demoUser.id);
  api.setAuthToken(token);
  users.token = token;
  users.currentUser = new User({ id: demoUser.id, username: demoUser.username, role: 1, status: 1 });
  users.notifyListeners();
}

export function anonymous(users: UserViewModel): void {
  users.currentUser = new User({ id: null, username: '匿名用户_a1b2c3', role: 0, status: 1 });
  users.notifyListeners();
}

/** A promise the test resolves when it wants a held answer to go. */
export function gate(): { opened: Promise<void>; open: () => void } {
  let open = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}
