/*
 * Reads one message from JSON, holds it nearly as sent, and turns it into a Message with defaults
 * filled in. The flat type keys are gathered into a nested MessageType at that point, and the
 * flags are interpreted there too, so toJson can still return them in the form they came in.
 */
import { Message, MessageType } from '../../domain/models/message';
import { parseIsoDateTime } from '../../utils/iso_date_time';
import type { JsonObject, JsonValue } from './json';
import { flagOrNull, readIntTruncatedOrNull, readTextOrNull, readValueOrNull } from './json_readers';

/** One message as the server sends it; a text key holding a number, or the reverse, fails the read. */
export class ApiMessage {
  constructor(
    readonly id: number | null,
    readonly title: string | null,
    readonly content: string | null,
    readonly jumpUrl: string | null,
    readonly sendTime: string | null,
    readonly typeId: number | null,
    readonly typeName: string | null,
    readonly typeIconUrl: string | null,
    readonly typeCategory: number | null,
    /** The three flags stay as sent (0/1, a boolean, or anything else a writer can give back). */
    readonly readStatus: JsonValue,
    readonly stationPush: JsonValue,
    readonly appPush: JsonValue,
  ) {}

  static fromJson(json: JsonObject): ApiMessage {
    // Five nullable texts and several numbers stand side by side, so arguments in the wrong order
    // could compile; follow the constructor's order.
    return new ApiMessage(
      readIntTruncatedOrNull(json, 'id'),
      readTextOrNull(json, 'title'),
      readTextOrNull(json, 'content'),
      readTextOrNull(json, 'jumpUrl'),
      readTextOrNull(json, 'sendTime'),
      readIntTruncatedOrNull(json, 'typeId'),
      readTextOrNull(json, 'typeName'),
      readTextOrNull(json, 'typeIconUrl'),
      readIntTruncatedOrNull(json, 'typeCategory'),
      readValueOrNull(json, 'readStatus'),
      readValueOrNull(json, 'stationPush'),
      readValueOrNull(json, 'appPush'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      content: this.content,
      jumpUrl: this.jumpUrl,
      sendTime: this.sendTime,
      typeId: this.typeId,
      typeName: this.typeName,
      typeIconUrl: this.typeIconUrl,
      typeCategory: this.typeCategory,
      readStatus: this.readStatus,
      stationPush: this.stationPush,
      appPush: this.appPush,
    };
  }

  /** A missing or unreadable send time becomes the time of reading. */
  toDomainModel(): Message {
    // The current time is taken on each call, so converting one message without a send time twice
    // can give two different times. The push flags keep null for a value that is not understood,
    // whereas readStatus ends as false.
    return new Message(
      this.id,
      new MessageType(
        this.typeId ?? 0,
        this.typeName ?? '未知类型',
        this.typeIconUrl ?? '',
        this.typeCategory ?? 0,
      ),
      this.title ?? '',
      this.content,
      this.jumpUrl,
      (this.sendTime === null ? null : parseIsoDateTime(this.sendTime)) ?? new Date(),
      flagOrNull(this.readStatus) ?? false,
      flagOrNull(this.stationPush),
      flagOrNull(this.appPush),
    );
  }
}
