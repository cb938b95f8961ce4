import { type HttpHandler, http } from 'msw';
import { apiUrl, refusal } from '../support';

const RECORDS = ['NotificationSettings', 'PrivacySettings', 'SystemPermissions'];
const UPDATES = [
  '/users/updateCurrentUserNotificationSettings',
  '/users/updateCurrentUserPrivacySettings',
  '/users/updateSystemPermissions',
];

/** Departures of the per-user settings for journeys. */
export const settingsScenarios: Record<string, () => HttpHandler[]> = {
  // Every settings record fails to load.
  settings_load_fails: () =>
    RECORDS.map((name) =>
      http.get(apiUrl(`/users/getCurrentUser${name}/:id`), () => refusal('设置服务暂不可用', 500)),
    ),
  // Every single-switch change is refused.
  settings_update_refused: () =>
    UPDATES.map((path) => http.put(apiUrl(path), () => refusal('设置暂时无法修改', 503))),
};
