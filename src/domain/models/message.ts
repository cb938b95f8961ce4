/*
 * Represents messages of the message centre, each carrying its full type object. Instances are not
 * edited in place: marking one as read goes through copyWith, which yields a new message, and
 * toJson nests the type's own JSON.
 */
import type { JsonObject } from '../../data/model/json';
import { formatIsoLocal } from '../../utils/iso_date_time';

/** The type of a message; `typCategory` groups them: 1 system, 2 like, 3 comment. */
export class MessageType {
  constructor(
    readonly id: number,
    readonly typeName: string,
    readonly iconUrl: string,
    readonly typCategory: number,
  ) {}

  toJson(): JsonObject {
    return { id: this.id, typeName: this.typeName, iconUrl: this.iconUrl, typCategory: this.typCategory };
  }
}

/** One message as the message centre uses it. */
export class Message {
  constructor(
    readonly id: number | null,
    readonly messageType: MessageType,
    readonly title: string,
    readonly content: string | null,
    readonly jumpUrl: string | null,
    readonly sendTime: Date,
    readonly readStatus: boolean,
    readonly stationPush: boolean | null,
    readonly appPush: boolean | null,
  ) {}

  /**
   * The arguments are positional and must follow the constructor's order; swapping stationPush and
   * appPush would still type-check. Because of ??, an explicit false is applied, and an omitted
   * readStatus keeps the current one. The type and the Date are shared with the copy.
   */
  copyWith(changes: { readStatus?: boolean }): Message {
    return new Message(
      this.id,
      this.messageType,
      this.title,
      this.content,
      this.jumpUrl,
      this.sendTime,
      changes.readStatus ?? this.readStatus,
      this.stationPush,
      this.appPush,
    );
  }

  /**
   * Nullable fields are written as null rather than left out; the Date becomes text.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      messageType: this.messageType.toJson(),
      title: this.title,
      content: this.content,
      jumpUrl: this.jumpUrl,
      sendTime: formatIsoLocal(this.sendTime),
      readStatus: this.readStatus,
      stationPush: this.stationPush,
      appPush: this.appPush,
    };
  }
}
