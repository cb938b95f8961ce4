import { ApiAdRepository } from '../../../data/repositories/api_ad_repository';
import { ApiService } from '../../../data/services/api_service_mobile';
import { AuthService } from '../../../data/services/auth_service';
import { Advertis } from '../../../domain/models/advertis';
import { errorText } from '../../../utils/exceptions';
import { log } from '../../../utils/log';
import { ChangeNotifier } from '../../state/change_notifier';
import type { ModelRegistry } from '../../state/provider';

const AUTH_EXPIRED_MESSAGE = '登录状态已过期，请重新登录';

/** The slot given for every failed lookup: switched off, without ids. */
export function fallbackAdvertis(deliveryCode: string): Advertis {
  return new Advertis(deliveryCode, 0, '', '');
}

/**
 * Looks ad slots up for the ad views. It never fails: a failed lookup gives a switched-off
 * slot, and one that failed on an expired login raises `authExpired` for the views.
 */
export class AdViewModel extends ChangeNotifier {
  errorMessage: string | null = null;
  authExpired = false;

  static readonly appWide = (app: ModelRegistry) => new AdViewModel(new ApiAdRepository(app.get(ApiService)));

  constructor(
    private readonly _repository: ApiAdRepository,
    private readonly _authService: AuthService = AuthService._instance,
  ) {
    super();
  }

  async getAdvertisByDeliveryCode(deliveryCode: string): Promise<Advertis> {
    this.authExpired = false;
    this.notifyListeners();
    try {
      const advertis = await this._repository.getAdvertisByDeliveryCode(deliveryCode);
      this.errorMessage = null;
      this.notifyListeners();
      return advertis;
    } catch (error) {
      const text = errorText(error);
      // Both the repository's AuthException and an HTTP 401 carry the status in their text.
      if (text.includes('401')) {
        this.authExpired = true;
        this.errorMessage = AUTH_EXPIRED_MESSAGE;
        log(`广告接口 401 认证过期：${this.errorMessage}`);
        // Only the stored token goes; the login held in memory stays until the next launch.
        this._authService.clearLoginState().catch((e) => log(`清除登录状态失败: ${errorText(e)}`));
      } else {
        this.errorMessage = `获取广告数据失败：${text}`;
        log(this.errorMessage);
      }
      this.notifyListeners();
      return fallbackAdvertis(deliveryCode);
    }
  }

  clearAuthExpiredState(): void {
    this.authExpired = false;
    this.errorMessage = null;
    this.notifyListeners();
  }
}
