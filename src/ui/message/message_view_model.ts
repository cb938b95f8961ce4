import { ApiMessageRepository, type MessageRepository } from '../../data/repositories/api_message_repository';
import { ApiService } from '../../data/services/api_service_mobile';
import type { Message } from '../../domain/models/message';
import { errorText, PlainException } from '../../utils/exceptions';
import { log } from '../../utils/log';
import { SecureStorage } from '../../utils/secure_storage';
import { ChangeNotifier } from '../state/change_notifier';
import type { ModelRegistry } from '../state/provider';
import { UserViewModel } from '../user/view_model/user_view_model';

/** The messages of one type, summed up for the centre's rows. */
export interface MessageGroup {
  readonly typeId: number;
  readonly typeName: string;
  readonly iconUrl: string;
  readonly latestMessage: Message;
  readonly unreadCount: number;
  readonly typCategory: number;
}

export const MESSAGE_LOAD_TIMEOUT_MS = 30_000;
const USER_ID_KEY = 'user_id';

const newestFirst = (a: Message, b: Message) => b.sendTime.getTime() - a.sendTime.getTime();

/** Newest first overall; one group per type id, by the newest message of the type; groups by type id. */
export function groupMessages(list: readonly Message[]): { messages: Message[]; groups: MessageGroup[] } {
  const messages = [...list].sort(newestFirst);
  const buckets = new Map<number, Message[]>();
  for (const message of messages) {
    const id = message.messageType.id;
    const bucket = buckets.get(id);
    if (bucket) bucket.push(message);
    else buckets.set(id, [message]);
  }
  const groups: MessageGroup[] = [];
  for (const [typeId, bucket] of buckets) {
    const latest = bucket[0] as Message;
    groups.push({
      typeId,
      typeName: latest.messageType.typeName,
      iconUrl: latest.messageType.iconUrl,
      latestMessage: latest,
      unreadCount: bucket.filter((m) => m.readStatus === false).length,
      typCategory: latest.messageType.typCategory,
    });
  }
  groups.sort((a, b) => a.typeId - b.typeId);
  return { messages, groups };
}

const NONE: readonly Message[] = Object.freeze([]);

/** Adds a message to its key's list; its place in that list. */
function push(lists: Map<number, Message[]>, key: number, message: Message): number {
  const list = lists.get(key);
  if (!list) {
    lists.set(key, [message]);
    return 0;
  }
  return list.push(message) - 1;
}

function parseUserId(text: string | null): number | null {
  if (text === null || !/^[+-]?\d+$/.test(text.trim())) return null;
  return Number.parseInt(text.trim(), 10);
}

export interface MessageViewModelOptions {
  /** The account to follow: a change of its user id drops the messages and loads the new user's. */
  userViewModel?: UserViewModel;
  timeoutMs?: number;
}

/** Where one message stands in the kept lists: overall, among its type's and its category's. */
interface Place {
  at: number;
  inType: number;
  inCategory: number;
}

/** The signed-in user's messages, grouped by type, with their unread counts and read marks. */
export class MessageViewModel extends ChangeNotifier {
  currentUserId: number | null = null;
  isLoading = false;
  error: string | null = null;
  /**
   * How the newest load of the messages failed, a new one each time; null once one succeeded.
   * Unlike `error`, a failed mark leaves it as it is.
   */
  loadFailure: { readonly message: string } | null = null;
  // Built on each load; a mark then replaces its message where it stands in each list and
  // adjusts its group, so its cost does not grow with the number of messages.
  private _messages: Message[] = [];
  private _groups: MessageGroup[] = [];
  private _byType = new Map<number, Message[]>();
  private _byCategory = new Map<number, Message[]>();
  private _places = new Map<number, Place[]>();
  private _unread = 0;
  private _copy: readonly Message[] | null = null;
  /** Grows when the account changes; answers for an older account are dropped. */
  private _account = 0;
  private _started = false;
  private readonly _timeoutMs: number;
  private readonly _user: UserViewModel | null;
  private readonly _onUserChange = () => this._followUser();

  static readonly appWide = (app: ModelRegistry) =>
    new MessageViewModel(new ApiMessageRepository(app.get(ApiService)), {
      userViewModel: app.get(UserViewModel),
    });

  constructor(
    private readonly _repository: MessageRepository,
    options: MessageViewModelOptions = {},
  ) {
    super();
    this._timeoutMs = options.timeoutMs ?? MESSAGE_LOAD_TIMEOUT_MS;
    this._user = options.userViewModel ?? null;
    this._user?.addListener(this._onUserChange);
    void this._initAndLoadMessages();
  }

  /** A copy of every message, newest first; the same copy until the messages change. */
  get filteredMessages(): readonly Message[] {
    this._copy ??= Object.freeze([...this._messages]);
    return this._copy;
  }
  get allMessageGroups(): readonly MessageGroup[] {
    return [...this._groups];
  }
  get systemMessageGroups(): readonly MessageGroup[] {
    return this._groups.filter((g) => g.typCategory === 1);
  }
  get unreadMessageCount(): number {
    return this._unread;
  }

  /**
   * The messages of one type id, newest first, for a page to draw: the same list until the
   * next load, in which a mark replaces its message in place.
   */
  messagesOfType(typeId: number): readonly Message[] {
    return this._byType.get(typeId) ?? NONE;
  }

  /** The messages whose type has this category, newest first; kept as `messagesOfType`. */
  messagesOfCategory(category: number): readonly Message[] {
    return this._byCategory.get(category) ?? NONE;
  }

  private _set(changes: Partial<Pick<MessageViewModel, 'isLoading' | 'error' | 'loadFailure'>>): void {
    Object.assign(this, changes);
    this.notifyListeners();
  }

  private async _initAndLoadMessages(): Promise<void> {
    this._set({ isLoading: true });
    const account = this._account;
    try {
      const id = parseUserId(await SecureStorage._instance.get(USER_ID_KEY));
      if (account === this._account && id !== null) {
        this.currentUserId = id;
        await this._loadAndProcessMessages(id, account);
      }
    } catch (error) {
      log(`初始化失败：${errorText(error)}`);
      if (account === this._account) {
        const message = `加载消息失败：${errorText(error)}`;
        this._set({ error: message, loadFailure: { message } });
      }
    }
    this._started = true;
    this._set({ isLoading: false });
    this._followUser();
  }

  private _followUser(): void {
    if (!this._user || !this._started) return;
    const raw = this._user.currentUser?.id;
    const id = raw === null || raw === undefined || raw === 0 ? null : raw;
    if (id === this.currentUserId) return;
    this._account++;
    this.currentUserId = id;
    this._apply([]);
    this.error = null;
    this.loadFailure = null;
    this.notifyListeners();
    if (id !== null) void this.refreshMessages();
  }

  private async _loadAndProcessMessages(userId: number, account: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new PlainException('请求超时')), this._timeoutMs);
      });
      const list = await Promise.race([this._repository.getUserMessages(userId), timeout]);
      if (account !== this._account) return;
      log(`加载原始消息数：${list.length}`);
      this._apply(list);
      log(`所有分组数：${this._groups.length}`);
      log(`系统消息分组数：${this.systemMessageGroups.length}`);
      log(`初始加载未读消息总数：${this.unreadMessageCount}`);
      this._set({ error: null, loadFailure: null });
    } catch (error) {
      log(`加载失败：${errorText(error)}`);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  private _apply(list: readonly Message[]): void {
    const { messages, groups } = groupMessages(list);
    this._messages = messages;
    this._groups = groups;
    this._copy = null;
    this._byType = new Map();
    this._byCategory = new Map();
    this._places = new Map();
    this._unread = 0;
    messages.forEach((message, at) => {
      const inType = push(this._byType, message.messageType.id, message);
      const inCategory = push(this._byCategory, message.messageType.typCategory, message);
      if (message.readStatus !== true) this._unread++;
      if (message.id === null) return;
      const places = this._places.get(message.id);
      const place = { at, inType, inCategory };
      if (places) places.push(place);
      else this._places.set(message.id, [place]);
    });
  }

  /** Every message with this id read, in each list it stands in, and its group's count down. */
  private _markRead(messageId: number): void {
    for (const { at, inType, inCategory } of this._places.get(messageId) ?? []) {
      const old = this._messages[at] as Message;
      if (old.readStatus === true) continue;
      const read = old.copyWith({ readStatus: true });
      const typeId = old.messageType.id;
      const ofType = this._byType.get(typeId) as Message[];
      this._messages[at] = read;
      ofType[inType] = read;
      (this._byCategory.get(old.messageType.typCategory) as Message[])[inCategory] = read;
      this._unread--;
      this._copy = null;
      const g = this._groups.findIndex((group) => group.typeId === typeId);
      const group = this._groups[g] as MessageGroup;
      this._groups[g] = {
        ...group,
        latestMessage: ofType[0] as Message,
        unreadCount: group.unreadCount - 1,
      };
    }
  }

  async refreshMessages(): Promise<void> {
    const userId = this.currentUserId;
    if (userId === null) return;
    const account = this._account;
    this._set({ isLoading: true });
    try {
      await this._loadAndProcessMessages(userId, account);
    } catch (error) {
      if (account === this._account) {
        const message = `刷新失败：${errorText(error)}`;
        this._set({ error: message, loadFailure: { message } });
      }
    }
    this._set({ isLoading: false });
  }

  async markAsRead(messageId: number): Promise<void> {
    const userId = this.currentUserId;
    if (userId === null) return;
    const account = this._account;
    this._set({ isLoading: true });
    try {
      await this._repository.markMessageAsRead(messageId, userId);
      if (account === this._account) {
        // The lists as they stand now, so overlapping marks each keep their change.
        this._markRead(messageId);
        this.notifyListeners();
        this._set({ error: null });
      }
    } catch (error) {
      if (account === this._account) this._set({ error: `标记已读失败：${errorText(error)}` });
    }
    this._set({ isLoading: false });
  }

  override dispose(): void {
    this._user?.removeListener(this._onUserChange);
    super.dispose();
  }
}
