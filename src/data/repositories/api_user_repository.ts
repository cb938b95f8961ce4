import type { User } from '../../domain/models/user';
import { TransportError } from '../../platform/http';
import {
  ApiException,
  AuthException,
  errorText,
  NetworkException,
  PlainException,
} from '../../utils/exceptions';
import { log } from '../../utils/log';
import { ApiUser } from '../model/api_user';
import { isJsonObject, type JsonObject, type JsonValue, parseJson } from '../model/json';
import {
  asObject,
  asText,
  parseIntText,
  readBool,
  readObjectOrNull,
  readText,
  readTextOrNull,
  textForm,
} from '../model/json_readers';
import type { ApiService } from '../services/api_service_mobile';
import { AuthService } from '../services/auth_service';
import { envelopeData, rejectRefusal, successIsTrue } from './envelope';

/** The code of a login answer: its text read as an integer; missing or unreadable is 500. */
function loginCode(value: JsonValue | undefined): number {
  if (value === undefined || value === null) return 500;
  return parseIntText(textForm(value)) ?? 500;
}

function readUser(data: JsonObject, key: string): User {
  return ApiUser.fromJson(asObject(data[key], key)).toDomainModel();
}

/**
 * The account data: login, registration, loading and updating a user, the avatar, the SMS
 * code and its switch. It restores the saved token into the shared client when built, and
 * turns an expired login into an AuthException.
 */
export class ApiUserRepository {
  private _token: string | null = null;

  /** Completes (never fails) once the saved token, if any, is back on the shared client. */
  readonly tokenRestored: Promise<void>;

  constructor(
    private readonly _apiService: ApiService,
    private readonly _authService: AuthService = AuthService._instance,
  ) {
    this.tokenRestored = this._initToken();
  }

  async login(username: string, password: string): Promise<User> {
    try {
      const json = await this._apiService.post('/users/login', {
        data: { username, password },
        requireAuth: false,
      });
      const success = readBool(json, 'success');
      const code = loginCode(json.code);
      const message = readText(json, 'message', '登录失败');
      if (!success || code !== 200) throw new ApiException(message, code);
      const data = readObjectOrNull(json, 'data') ?? {};
      const token = readTextOrNull(data, 'token');
      this._token = token;
      if (token === null || token === '') {
        throw new AuthException('登录成功，但未获取到Token', new PlainException('Token为空'));
      }
      // Read the user before keeping the token, so an unreadable answer stores nothing.
      const user = readUser(data, 'user');
      await this._authService.saveLoginState(token);
      this._apiService.setAuthToken(token);
      log(`🚨 两者是否一致: ${this._apiService.holdsToken(this._token)}`);
      return user;
    } catch (error) {
      log(`登录请求报错：${errorText(error)}`);
      throw this._handleException(error, '登录');
    }
  }

  /** Failures are the server's own words as plain errors, or the client's, unchanged. */
  async register(user: User): Promise<User> {
    const json = await this._apiService.post('/users/register', {
      data: ApiUser.fromDomainModel(user).toJson(),
      requireAuth: false,
    });
    if (!readBool(json, 'success')) throw new PlainException(readText(json, 'message', '注册失败'));
    const data = readObjectOrNull(json, 'data');
    if (data === null) throw new PlainException('注册失败，服务器未返回用户数据');
    const registered = readUser(data, 'user');
    const token = readTextOrNull(data, 'token');
    if (token !== null && token !== '') {
      this._token = token;
      await this._authService.saveLoginState(token);
      this._apiService.setAuthToken(token);
    }
    return registered;
  }

  getUserById(id: number): Promise<User> {
    return this._getSingleUser(id);
  }

  private async _getSingleUser(id: number): Promise<User> {
    try {
      const json = await this._apiService.get(`/users/getUserById/${id}`);
      const data = envelopeData(json);
      if (data === undefined || data === null) {
        throw new ApiException('获取用户信息失败：服务器未返回数据', 400);
      }
      return ApiUser.fromJson(asObject(data, 'data')).toDomainModel();
    } catch (error) {
      throw this._handleException(error, '获取用户信息');
    }
  }

  /** Sends the whole user; an answer that refuses outright is a failure, an empty one is done. */
  async updateUserInfoById(user: User): Promise<void> {
    try {
      const body = { ...ApiUser.fromDomainModel(user).toJson(), id: user.id ?? 0 };
      const json = await this._apiService.put(`/users/updateUser/${user.id}`, body);
      rejectRefusal(json, '更新用户信息失败：');
    } catch (error) {
      throw this._handleException(error, '更新用户信息');
    }
  }

  /** The new avatar address, or null when the server or the network says no. */
  async uploadAvatar(userId: number, base64Avatar: string): Promise<string | null> {
    try {
      const json = await this._apiService.post('/users/uploadAvatar', { data: { userId, base64Avatar } });
      if (!successIsTrue(json)) return null;
      const data = envelopeData(json);
      return data === undefined || data === null ? null : asText(data, 'data');
    } catch (error) {
      if (error instanceof ApiException || error instanceof NetworkException) return null;
      throw this._handleException(error, '上传头像');
    }
  }

  /** The verification code the server sent to the phone. */
  async sendSmsCode(phone: string): Promise<string> {
    const json = await this._apiService.post('/systemConfig/sendCode', {
      data: { phone },
      requireAuth: false,
    });
    if (!readBool(json, 'success')) throw new PlainException(readText(json, 'message', '发送验证码失败'));
    const data = readObjectOrNull(json, 'data');
    const code = data === null ? null : readTextOrNull(data, 'code');
    if (code === null) throw new PlainException('发送验证码失败：未返回验证码');
    return code;
  }

  /** Whether registration asks for an SMS code; any failure reads as off. */
  async getSmsVerificationConfig(): Promise<boolean> {
    try {
      const json = await this._apiService.get('/systemConfig/getConfigByKey', {
        queryParameters: { key: 'sms_config' },
        requireAuth: false,
      });
      if (!successIsTrue(json)) return false;
      const data = envelopeData(json);
      if (!isJsonObject(data) || typeof data.configValue !== 'string') return false;
      const config = parseJson(data.configValue);
      return isJsonObject(config) && config.enabled === true;
    } catch {
      return false;
    }
  }

  /** Ends the saved login: the stored token, the shared client's token and this copy. */
  clearAllState(): Promise<void> {
    return this._clearAllState();
  }

  private async _initToken(): Promise<void> {
    try {
      const token = await this._authService.getToken();
      this._token = token;
      if (token !== null && token !== '') this._apiService.setAuthToken(token);
    } catch {
      // Without a readable token the client simply starts without one.
    }
  }

  private async _clearAllState(): Promise<void> {
    await this._authService.clearLoginState();
    this._apiService.clearAuthToken();
    this._token = null;
  }

  private _handleException(error: unknown, operation: string): Error {
    if (error instanceof ApiException && error.code === 401) {
      this._clearAllState().catch((e) => log(`清除登录状态失败: ${errorText(e)}`));
      return new AuthException(`${operation}失败：登录状态已过期，请重新登录`, error);
    }
    if (
      error instanceof ApiException ||
      error instanceof NetworkException ||
      error instanceof AuthException
    ) {
      return error;
    }
    if (error instanceof TransportError) {
      return new NetworkException(`${operation}失败：网络异常`, { cause: error });
    }
    return new ApiException(`${operation}失败：${errorText(error)}`, 500);
  }
}
