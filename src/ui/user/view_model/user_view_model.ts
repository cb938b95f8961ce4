import { buildSettings } from '../../../config/build_settings';
import { asText, parseIntText } from '../../../data/model/json_readers';
import { ApiFeedbackRepository } from '../../../data/repositories/api_feedback_repository';
import type { ApiNotificationRepository } from '../../../data/repositories/api_notification_repository';
import type { ApiPartnerRepository } from '../../../data/repositories/api_partner_repository';
import type { ApiPermissionRepository } from '../../../data/repositories/api_permission_repository';
import type { ApiUserRepository } from '../../../data/repositories/api_user_repository';
import { ApiService } from '../../../data/services/api_service_mobile';
import { AuthService } from '../../../data/services/auth_service';
import type { Feedback } from '../../../domain/models/feedback';
import { User } from '../../../domain/models/user';
import type {
  UserNotificationSettings,
  UserPrivacySettings,
  UserSystemPermissions,
} from '../../../domain/models/user_settings';
import { preferenceStore } from '../../../platform/preferences';
import { AppException, ArgumentError, errorText, shownErrorText } from '../../../utils/exceptions';
import { log } from '../../../utils/log';
import { SecureStorage } from '../../../utils/secure_storage';
import { showSnackBar } from '../../common/snack_bar';
import { ChangeNotifier } from '../../state/change_notifier';

const USER_ID_KEY = 'user_id';
const USERNAME_KEY = 'username';
const AVATAR_URL_KEY = 'avatar_url';
const AUTH_TOKEN_KEY = 'auth_token';
const PENDING_PROMOTION_KEY = 'pending_promotion_code';
const ANONYMOUS_ID_KEY = 'anonymous_user_id';

const NOTIFICATION_KEYS = new Set(['smsNotificationEnabled', 'bannerNotificationEnabled']);
const PRIVACY_KEYS = new Set([
  'allowViewReviews',
  'allowViewLifeCircle',
  'allowViewLiked',
  'enablePersonalizedContent',
  'enablePersonalizedAds',
]);
const SYSTEM_PERMISSION_TYPES = new Set([
  'camera',
  'storage',
  'location',
  'contacts',
  'microphone',
  'calendar',
]);

/** A picture as the avatar step receives it: the picked file, or its bytes. */
export type AvatarPicture = Blob | Uint8Array;

/** Turns picture bytes into the compressed base64 JPEG text the server takes. */
export type AvatarCompressor = (bytes: Uint8Array) => Promise<string>;

export interface UserViewModelOptions {
  /** The photo compression in its default 1920 × 1920 box. */
  compressAvatar?: AvatarCompressor;
  /** Where a message to the user goes; the snack bar unless a test listens. */
  showNotice?: (text: string) => void;
}

/** A decimal integer, or null when the text is none. */
function parseDecimal(text: string | null): number | null {
  return text === null ? null : parseIntText(text);
}

function anonymousName(): string {
  return `匿名用户_${crypto.randomUUID().slice(0, 6)}`;
}

function anonymousUser(username: string): User {
  return new User({ id: null, username, role: 0, status: 1, avatarUrl: '' });
}

/** Strict URL-safe (or standard) base64 to text, one character per byte; null when invalid. */
function decodeBase64Text(text: string): string | null {
  if (
    text.length % 4 !== 0 ||
    !/^[A-Za-z0-9+/_-]*(?:[A-Za-z0-9+/_-]{2}==|[A-Za-z0-9+/_-]{3}=)?$/.test(text)
  ) {
    return null;
  }
  try {
    return atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  } catch {
    return null;
  }
}

/**
 * The partner id inside a promotion code: the code padded with "=" to a multiple of 4, read
 * as URL-safe base64 of the id's decimal text; else the padded text itself as a number; else 0.
 */
export function decodePromotionUserId(code: string): number {
  const padded = code.length % 4 === 0 ? code : code.padEnd(code.length + 4 - (code.length % 4), '=');
  return parseDecimal(decodeBase64Text(padded)) ?? parseDecimal(padded) ?? 0;
}

/**
 * The id test: a current user whose id is present and not 0. The token is not consulted,
 * so an offline user with a stored id passes it although `isRealLoggedIn` may fail.
 */
export function hasUserId(vm: UserViewModel): boolean {
  const id = vm.currentUser?.id;
  return id !== null && id !== undefined && id !== 0;
}

/** The per-user settings records the switch pages show. */
export type SettingsField = 'privacySettings' | 'systemPermissions' | 'notificationSettings';

/** The per-user fields of the account model. */
type AccountUserState = Pick<UserViewModel, SettingsField | 'feedbacks' | 'feedbacksError'> & {
  _settingsFailures: Partial<Record<SettingsField, { readonly message: string }>>;
};

/**
 * What the account model holds for a user before anything was loaded; a login of another user
 * than the one held starts from it, so nothing of one account reaches the next.
 */
function emptyAccountUserState(): AccountUserState {
  return {
    privacySettings: null,
    systemPermissions: null,
    notificationSettings: null,
    feedbacks: [],
    feedbacksError: null,
    _settingsFailures: {},
  };
}

/** Said once when the server refuses the login the app holds. */
export const LOGIN_EXPIRED_TEXT = '登录状态已过期，请重新登录';

/**
 * The app-wide account state: the current user (real, offline or anonymous), its copy of
 * the token, the per-user settings the server keeps, feedback and the SMS switch.
 */
export class UserViewModel extends ChangeNotifier {
  currentUser: User | null = null;
  token: string | null = null;
  isLoading = false;
  error: string | null = null;
  declare privacySettings: UserPrivacySettings | null;
  declare systemPermissions: UserSystemPermissions | null;
  declare notificationSettings: UserNotificationSettings | null;
  declare feedbacks: Feedback[];
  /**
   * How the newest feedback load failed, a new object each time; null once one succeeds. The
   * list keeps what it held.
   */
  declare feedbacksError: { readonly message: string } | null;
  isLoadingFeedbacks = false;
  smsVerificationEnabled = false;
  /** How the newest load of each settings record failed; dropped when one succeeds. */
  declare private _settingsFailures: Partial<Record<SettingsField, { readonly message: string }>>;

  /** Serves the password recovery alone; receives the token itself. */
  private readonly _ownApiService = new ApiService();
  private readonly _feedbackRepository: ApiFeedbackRepository;
  private readonly _secureStorage = SecureStorage._instance;
  private readonly _authService = AuthService._instance;
  private readonly _compressAvatar: AvatarCompressor | null;
  private readonly _showNotice: (text: string) => void;
  /** Counts feedback loads and stored submissions; an answer to an older count is stale. */
  private _feedbackLoads = 0;
  /** Grows at every change of user; a settings answer for an earlier user is dropped. */
  private _userGeneration = 0;
  /** A restore is running; a refusal of its token must not leave an offline user behind. */
  private _restoring = false;
  private _restoreRefused = false;
  private _expired = false;

  /**
   * `apiService` is the one shared client: the feedback repository built here goes through
   * it, so its requests carry the token like every other repository's.
   */
  constructor(
    private readonly _userRepository: ApiUserRepository,
    private readonly _permissionRepository: ApiPermissionRepository,
    private readonly _notificationRepository: ApiNotificationRepository,
    private readonly _partnerRepository: ApiPartnerRepository,
    apiService: ApiService,
    options: UserViewModelOptions = {},
  ) {
    super();
    Object.assign(this, emptyAccountUserState());
    this._feedbackRepository = new ApiFeedbackRepository(apiService);
    this._compressAvatar = options.compressAvatar ?? null;
    this._showNotice = options.showNotice ?? showSnackBar;
    apiService.onLoginExpired(() => void this._loginExpired());
  }

  /** Drops everything held for the user; answers still under way for them are not applied. */
  private _dropUserState(): void {
    Object.assign(this, emptyAccountUserState());
    this._userGeneration++;
    this._feedbackLoads++;
    this.isLoadingFeedbacks = false;
  }

  get isRealLoggedIn(): boolean {
    const id = this.currentUser?.id;
    return id !== null && id !== undefined && id !== 0 && this.token !== null && this.token !== '';
  }

  get isAnonymous(): boolean {
    return !this.isRealLoggedIn;
  }

  /**
   * The last login ended because the server refused it, and nobody has logged in or out
   * since. True from the refusal on, before the logout it starts has finished.
   */
  get loginHasExpired(): boolean {
    return this._expired;
  }

  private _busy(on: boolean): void {
    this.isLoading = on;
    this.notifyListeners();
  }

  // ---- login state ------------------------------------------------------------------

  /** Restores the login at start: a real, an offline or an anonymous user. Never fails. */
  async initUser(): Promise<void> {
    if (this.isRealLoggedIn) return;
    this._busy(true);
    this._restoring = true;
    this._restoreRefused = false;
    try {
      this.token = await this._authService.getToken();
      const storedId = await this._secureStorage.get(USER_ID_KEY);
      const storedName = await this._secureStorage.get(USERNAME_KEY);
      const storedAvatar = await this._secureStorage.get(AVATAR_URL_KEY);
      const id = parseDecimal(storedId);
      if (this.token && id !== null && id > 0 && storedName) {
        this._ownApiService.setAuthToken(this.token);
        try {
          const user = await this._userRepository.getUserById(id);
          this.currentUser = storedAvatar ? user.copyWith({ avatarUrl: storedAvatar }) : user;
          await this._secureStorage.save(USERNAME_KEY, user.username);
          if (user.avatarUrl !== '') await this._secureStorage.save(AVATAR_URL_KEY, user.avatarUrl);
        } catch (error) {
          if (this._restoreRefused) throw error;
          // No answer from the server: keep the stored login as an offline user.
          this.currentUser = new User({
            id,
            username: storedName,
            role: 1,
            status: 1,
            avatarUrl: storedAvatar ?? '',
          });
        }
      } else {
        this._generateAnonymousUser();
      }
      this.error = null;
    } catch (error) {
      if (this._restoreRefused) {
        // The server no longer takes the stored login: the user starts anonymous.
        this.token = null;
        this._ownApiService.clearAuthToken();
        this._generateAnonymousUser();
      } else {
        this.error = `用户初始化失败: ${errorText(error)}`;
        if (!(this.currentUser && this.isRealLoggedIn)) this._generateAnonymousUser();
      }
    }
    this._restoring = false;
    this._busy(false);
  }

  /** A new anonymous user; the store writes are not waited for, and nobody is notified. */
  private _generateAnonymousUser(): void {
    const name = anonymousName();
    this.currentUser = anonymousUser(name);
    this._secureStorage.delete(USER_ID_KEY).catch((e) => log(`清除用户ID失败: ${errorText(e)}`));
    this._secureStorage.save(USERNAME_KEY, name).catch((e) => log(`保存匿名用户名失败: ${errorText(e)}`));
  }

  async login(username: string, password: string): Promise<void> {
    this._busy(true);
    try {
      const user = await this._userRepository.login(username, password);
      if (user.id === null || user.id <= 0) {
        // The repository kept the token already; a refused login must not leave it behind.
        await this._userRepository.clearAllState();
        throw new AppException('登录失败：服务器返回无效的用户ID');
      }
      await this._storeUser(user);
      await this._takeStoredToken();
      this._takeUser(user);
      this._expired = false;
      this.notifyListeners();
      const id = user.id;
      Promise.all([
        this.loadPrivacySettings(id),
        this.loadSystemPermissions(id),
        this.loadNotificationSettings(id),
      ]).catch((e) => log(`加载用户设置失败: ${errorText(e)}`));
      this.error = null;
      this._busy(false);
    } catch (error) {
      this.error = `登录失败: ${shownErrorText(error)}`;
      this._busy(false);
      throw error;
    }
  }

  async refreshToken(): Promise<void> {
    await this._takeStoredToken();
    this.notifyListeners();
  }

  async register(
    username: string,
    password: string,
    phone: string,
    recoveryQuestion: string,
    recoveryAnswer: string,
  ): Promise<void> {
    this._busy(true);
    try {
      const user = await this._userRepository.register(
        new User({
          id: null,
          username,
          password,
          role: 1,
          status: 1,
          avatarUrl: '',
          recoveryQuestion,
          recoveryAnswer,
          phone,
        }),
      );
      if (user.id === null) {
        await this._userRepository.clearAllState();
        throw new AppException('注册失败：服务器未返回有效的用户ID。');
      }
      await this._storeUser(user);
      await this._takeStoredToken();
      this._takeUser(user);
      this._expired = false;
      await Promise.all([
        this.loadPrivacySettings(user.id),
        this.loadSystemPermissions(user.id),
        this.loadNotificationSettings(user.id),
      ]);
      this.error = null;
      this._busy(false);
    } catch (error) {
      this.error = `${shownErrorText(error)}!`;
      this._busy(false);
      throw error;
    }
  }

  /** The signed-in user; another user than the one held starts from an empty state. */
  private _takeUser(user: User): void {
    if (user.id !== this.currentUser?.id) this._dropUserState();
    this.currentUser = user;
  }

  private async _storeUser(user: User): Promise<void> {
    await this._secureStorage.save(USER_ID_KEY, String(user.id));
    await this._secureStorage.save(USERNAME_KEY, user.username);
    if (user.avatarUrl !== '') await this._secureStorage.save(AVATAR_URL_KEY, user.avatarUrl);
  }

  private async _takeStoredToken(): Promise<void> {
    this.token = await this._authService.getToken();
    if (this.token !== null) this._ownApiService.setAuthToken(this.token);
  }

  /** Ends the login everywhere and leaves a new anonymous user. Never fails. */
  async logout(): Promise<void> {
    this._expired = false;
    this._busy(true);
    try {
      await this._becomeAnonymous();
    } catch (error) {
      this.error = `退出登录失败: ${errorText(error)}`;
    }
    this._busy(false);
  }

  /** The logout's steps: the login ends everywhere and a new anonymous user takes its place. */
  private async _becomeAnonymous(): Promise<void> {
    this.privacySettings = null;
    this.systemPermissions = null;
    this.notificationSettings = null;
    await this._endLogin();
    await this._secureStorage.delete(AVATAR_URL_KEY);
    await this._secureStorage.delete(AUTH_TOKEN_KEY);
    // A UUID never reads as a user id, so no later reader takes the old account's id.
    await this._secureStorage.save(USER_ID_KEY, crypto.randomUUID());
    const name = anonymousName();
    await this._secureStorage.save(USERNAME_KEY, name);
    this.currentUser = anonymousUser(name);
  }

  /**
   * The server refused the token: the login ends as at a logout, and the user is told once,
   * so an empty diary is never mistaken for lost records.
   */
  private async _loginExpired(): Promise<void> {
    this._expired = true;
    log('登录状态已过期，已退出登录');
    if (this._restoring || (this.token === null && !hasUserId(this))) {
      // The stored login was refused before or while it was restored: it is not restored.
      this._restoreRefused = this._restoring;
      this._showNotice(LOGIN_EXPIRED_TEXT);
      await this._userRepository.clearAllState().catch((e) => log(`清除登录状态失败: ${errorText(e)}`));
      return;
    }
    try {
      await this._becomeAnonymous();
    } catch (error) {
      log(`退出登录失败: ${errorText(error)}`);
      this.currentUser = anonymousUser(anonymousName());
    }
    this._showNotice(LOGIN_EXPIRED_TEXT);
    this.notifyListeners();
  }

  /** Removes every stored account key and restores an anonymous user. Never fails. */
  async clearLocalUserData(): Promise<void> {
    this._busy(true);
    try {
      await this._secureStorage.delete(AVATAR_URL_KEY);
      await this._secureStorage.delete(USER_ID_KEY);
      await this._secureStorage.delete(USERNAME_KEY);
      await this._secureStorage.delete(AUTH_TOKEN_KEY);
      await this._endLogin();
      await this.initUser();
      log('本地用户数据清理完成');
    } catch (error) {
      this.error = `本地数据清理失败: ${errorText(error)}`;
      log(`清理异常: ${errorText(error)}`);
      this.notifyListeners();
    }
    this._busy(false);
  }

  private async _endLogin(): Promise<void> {
    await this._userRepository.clearAllState();
    this._ownApiService.clearAuthToken();
    this.token = null;
  }

  // ---- profile ------------------------------------------------------------------------

  async updateUsername(newName: string): Promise<void> {
    const user = this.currentUser;
    if (!this.isRealLoggedIn || user === null) {
      this.error = '匿名用户无法修改昵称';
      this.notifyListeners();
      return;
    }
    this._busy(true);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    try {
      const changed = user.copyWith({ username: newName });
      await this._userRepository.updateUserInfoById(changed);
      this.currentUser = changed;
      await this._secureStorage.save(USERNAME_KEY, newName);
      this.error = null;
      log(`Username updated successfully to: ${newName}`);
    } catch (error) {
      this.error = `更新昵称失败: ${errorText(error)}`;
      log(`Error updating username: ${errorText(error)}`);
    }
    this._busy(false);
  }

  async updateUserPassword(newPassword: string): Promise<void> {
    const user = this.currentUser;
    if (!this.isRealLoggedIn || user === null) {
      this.error = '匿名用户无法修改密码';
      this.notifyListeners();
      return;
    }
    this._busy(true);
    try {
      const changed = user.copyWith({ password: newPassword });
      await this._userRepository.updateUserInfoById(changed);
      this.currentUser = changed;
      this.error = null;
    } catch (error) {
      this.error = `更新密码失败: ${errorText(error)}`;
    }
    this._busy(false);
  }

  /** Compresses and uploads a new avatar; an unexpected failure reaches the caller. */
  async uploadAvatar(picture: AvatarPicture): Promise<void> {
    const user = this.currentUser;
    if (!this.isRealLoggedIn || user === null || user.id === null) {
      this.error = '匿名用户无法上传头像，请先登录';
      this.notifyListeners();
      return;
    }
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const compress = this._compressAvatar;
      if (compress === null) throw new AppException('图片压缩不可用');
      const bytes = picture instanceof Uint8Array ? picture : new Uint8Array(await picture.arrayBuffer());
      const base64 = await compress(bytes);
      const url = await this._userRepository.uploadAvatar(user.id, base64);
      if (url) {
        this.currentUser = (this.currentUser ?? user).copyWith({ avatarUrl: url });
        await this._secureStorage.save(AVATAR_URL_KEY, url);
        this.notifyListeners();
      } else {
        this.error = '头像上传失败：未获取到有效头像URL';
        this.notifyListeners();
      }
    } catch (error) {
      this.error = `头像上传失败: ${errorText(error)}`;
      log(`上传头像异常: ${errorText(error)}`);
      this._busy(false);
      throw error;
    }
    this._busy(false);
  }

  getAvatarUrl(): string {
    const url = this.currentUser?.avatarUrl ?? '';
    return url !== '' ? url : buildSettings.defaultAvatarUrl;
  }

  // ---- SMS and password recovery ------------------------------------------------------

  /** The code the server sent to the phone; failures reach the caller. */
  async sendVerificationCode(phone: string): Promise<string> {
    try {
      const code = await this._userRepository.sendSmsCode(phone);
      this.error = null;
      return code;
    } catch (error) {
      this.error = shownErrorText(error);
      throw error;
    }
  }

  async loadSmsVerificationConfig(): Promise<void> {
    try {
      this.smsVerificationEnabled = await this._userRepository.getSmsVerificationConfig();
    } catch {
      this.smsVerificationEnabled = false;
    }
    this.notifyListeners();
  }

  /**
   * The account's password as the server recovers it, or null. The caller shows it and
   * keeps it nowhere else; it is never logged.
   */
  async forgotPassword(
    username: string,
    securityQuestion: string,
    securityAnswer: string,
  ): Promise<string | null> {
    try {
      const json = await this._ownApiService.post('/users/forgotPassword', {
        data: { username, securityQuestion, securityAnswer },
      });
      if (json.success !== true) return null;
      return asText(json.data, 'data');
    } catch (error) {
      log(`Error in forgotPassword: ${errorText(error)}`);
      return null;
    }
  }

  clearError(): void {
    this.error = null;
    this.notifyListeners();
  }

  // ---- per-user settings --------------------------------------------------------------

  /**
   * How the newest load of a settings record failed, a new object each time; null once one
   * succeeds. A page shows it instead of taking defaults for the user's own settings.
   */
  settingsLoadFailure(field: SettingsField): { readonly message: string } | null {
    return this._settingsFailures[field] ?? null;
  }

  /** Stores the privacy settings without notifying; a failure is logged and kept. */
  loadPrivacySettings(userId: number): Promise<void> {
    return this._loadSettings('privacySettings', '加载隐私设置失败: ', () =>
      this._permissionRepository.getCurrentUserPrivacySettings(userId),
    );
  }

  loadSystemPermissions(userId: number): Promise<void> {
    return this._loadSettings('systemPermissions', '加载系统权限失败: ', () =>
      this._permissionRepository.getCurrentUserSystemPermissions(userId),
    );
  }

  loadNotificationSettings(userId: number): Promise<void> {
    // The login test also asks for a current user with an id.
    return this._loadSettings('notificationSettings', '加载通知设置失败: ', () =>
      this._notificationRepository.getUserNotificationSettings(userId),
    );
  }

  private async _loadSettings<F extends SettingsField>(
    field: F,
    logPrefix: string,
    load: () => Promise<NonNullable<UserViewModel[F]>>,
  ): Promise<void> {
    if (!this.isRealLoggedIn) return;
    const generation = this._userGeneration;
    try {
      const loaded = await load();
      if (generation !== this._userGeneration) return;
      (this as Pick<UserViewModel, F>)[field] = loaded;
      delete this._settingsFailures[field];
    } catch (error) {
      const message = errorText(error);
      log(`${logPrefix}${message}`);
      if (generation === this._userGeneration) this._settingsFailures[field] = { message };
    }
  }

  /** Sends one privacy switch; failures are kept in `error` and reach the caller. */
  async updateSinglePrivacyPermission(userId: number, key: string, enabled: boolean): Promise<void> {
    if (!this.isRealLoggedIn) {
      this.error = '请先登录';
      this.notifyListeners();
      return;
    }
    try {
      if (!PRIVACY_KEYS.has(key)) throw new ArgumentError(`未知的隐私权限类型: ${key}`);
      await this._permissionRepository.updateSinglePrivacyPermission(userId, key, enabled);
    } catch (error) {
      this.error = `更新隐私设置失败: ${errorText(error)}`;
      this.notifyListeners();
      throw error;
    }
  }

  async updateSingleNotificationPermission(userId: number, key: string, enabled: boolean): Promise<void> {
    if (userId === 0) throw new ArgumentError(`用户ID无效: ${userId}`);
    if (!NOTIFICATION_KEYS.has(key)) throw new ArgumentError(`未知的通知权限类型: ${key}`);
    await this._notificationRepository.updateSingleNotificationPermission(userId, key, enabled);
  }

  /** `type` is "camera", "storage", …; it is sent as "<type>Granted". */
  async updateSystemSinglePermission(userId: number, type: string, granted: boolean): Promise<void> {
    if (!SYSTEM_PERMISSION_TYPES.has(type)) throw new ArgumentError(`未知的权限类型: ${type}`);
    await this._permissionRepository.updateSystemSinglePermission(userId, `${type}Granted`, granted);
  }

  // ---- feedback -----------------------------------------------------------------------

  async submitFeedback(content: string): Promise<boolean> {
    const user = this.currentUser;
    if (!this.isRealLoggedIn || user === null || user.id === null) return false;
    try {
      const author = user.username !== '' ? user.username : '匿名用户';
      const entry = await this._feedbackRepository.submitFeedback(user.id, author, content);
      if (entry === null) return false;
      // A list asked for before this entry was stored must not take it away again.
      this._feedbackLoads++;
      this.isLoadingFeedbacks = false;
      this.feedbacks = [entry, ...this.feedbacks];
      this.notifyListeners();
      return true;
    } catch (error) {
      log(`提交反馈失败: ${errorText(error)}`);
      return false;
    }
  }

  async loadFeedbacks(): Promise<void> {
    const id = this.currentUser?.id;
    if (!this.isRealLoggedIn || id === null || id === undefined) return;
    const load = ++this._feedbackLoads;
    this.isLoadingFeedbacks = true;
    this.notifyListeners();
    let list: Feedback[] | null = null;
    let failure: { readonly message: string } | null = null;
    try {
      list = await this._feedbackRepository.getFeedbacks(id);
    } catch (error) {
      failure = { message: errorText(error) };
      log(`加载反馈列表失败: ${failure.message}`);
    }
    // Only the newest load is applied and ends the loading state.
    if (load !== this._feedbackLoads) return;
    if (list !== null) this.feedbacks = list;
    this.feedbacksError = failure;
    this.isLoadingFeedbacks = false;
    this.notifyListeners();
  }

  // ---- promotion visits ---------------------------------------------------------------

  /** Records a promotion visit left for this start, then forgets the code. Never fails. */
  async handlePendingPromotionAccess(): Promise<void> {
    try {
      const prefs = preferenceStore.get();
      const code = await prefs.getString(PENDING_PROMOTION_KEY);
      if (code === null || code === '') return;
      await this.recordPromotionAccess(code);
      await prefs.remove(PENDING_PROMOTION_KEY);
    } catch (error) {
      log(`处理推广访问失败: ${errorText(error)}`);
    }
  }

  async recordPromotionAccess(code: string): Promise<void> {
    try {
      let identifier: string;
      let userType: number;
      const id = this.currentUser?.id;
      if (this.isRealLoggedIn && id !== null && id !== undefined) {
        identifier = String(id);
        userType = 1;
      } else {
        identifier = await this._anonymousIdentifier();
        userType = 0;
      }
      const partnerId = this._decodeUserId(code);
      await this._partnerRepository.recordPromotionAccess(partnerId, partnerId, code, identifier, userType);
    } catch (error) {
      log(`记录推广访问失败: ${errorText(error)}`);
    }
  }

  /** The device's anonymous identifier, made once: "<epoch ms>_<epoch µs mod 1 000 000>". */
  private async _anonymousIdentifier(): Promise<string> {
    const prefs = preferenceStore.get();
    const stored = await prefs.getString(ANONYMOUS_ID_KEY);
    if (stored) return stored;
    const millis = Date.now();
    const micros = Math.floor((performance.timeOrigin + performance.now()) * 1000) % 1_000_000;
    const made = `${millis}_${micros}`;
    await prefs.setString(ANONYMOUS_ID_KEY, made);
    return made;
  }

  private _decodeUserId(code: string): number {
    return decodePromotionUserId(code);
  }
}
