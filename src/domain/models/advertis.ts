import type { JsonObject } from '../../data/model/json';

/** The code a slot answer without one gets. */
export const DEFAULT_POS_CODE = 'default_pos_code';

/** The server's settings of one ad slot. */
export class Advertis {
  constructor(
    /** The slot code the server returns. */
    readonly code: string,
    /** 1 when the slot is switched on; anything else is off. */
    readonly isEnabled: number | null,
    /** The ad network's application id, with which its SDK is initialised. */
    readonly appId: string | null,
    /** The ad network's position id, with which an ad is loaded into the slot. */
    readonly deliveryAdPositionId: string | null,
  ) {}

  toJson(): JsonObject {
    return {
      code: this.code,
      isEnabled: this.isEnabled,
      appId: this.appId,
      deliveryAdPositionId: this.deliveryAdPositionId,
    };
  }
}
