import type { ApiService } from '../services/api_service_mobile';
import { softFailure, successIsTrue } from './envelope';

/** Promotion visits that came in through a partner's code. */
export class ApiPartnerRepository {
  constructor(private readonly _apiService: ApiService) {}

  /** True when the server took the visit; never throws. */
  recordPromotionAccess(
    partnerId: number,
    partnerUserId: number,
    promotionCode: string,
    userIdentifier: string,
    userType: number,
  ): Promise<boolean> {
    return softFailure('记录推广访问失败: ', false, async () => {
      const json = await this._apiService.post('/distribution/app/promotion/record-access', {
        queryParameters: [
          ['partnerId', String(partnerId)],
          ['partnerUserId', String(partnerUserId)],
          ['promotionCode', promotionCode],
          ['userIdentifier', userIdentifier],
          ['userType', String(userType)],
        ],
      });
      return successIsTrue(json);
    });
  }
}
