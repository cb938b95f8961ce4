import { ApiCommentRepository } from '../../../data/repositories/api_comment_repository';
import { ApiService } from '../../../data/services/api_service_mobile';
import type { Comment } from '../../../domain/models/comment';
import type { User } from '../../../domain/models/user';
import { errorText } from '../../../utils/exceptions';
import { ChangeNotifier } from '../../state/change_notifier';
import type { ModelRegistry } from '../../state/provider';
import { UserViewModel } from '../../user/view_model/user_view_model';
import { LatestRequestGuard } from '../latest_request';
import { addLike, insertComment } from './comment_tree';

function targetKey(targetType: string, targetId: number): string {
  return `${targetType}:${targetId}`;
}

export interface SubmitCommentArgs {
  content: string;
  /** The answered comment; null for a top-level comment. */
  parentId: number | null;
  targetId: number;
  targetType: string;
}

/**
 * The app-wide holder of article comments. Comments are kept per article, so one article
 * never shows another's; of overlapping loads only the latest one is applied.
 */
export class CommentViewModel extends ChangeNotifier {
  currentUser: User | null = null;
  error: string | null = null;

  private readonly _lists = new Map<string, readonly Comment[]>();
  /** Articles whose newest comment load failed, each with its own failure object. */
  private readonly _loadFailures = new Map<string, { readonly message: string }>();
  private _lastTarget: string | null = null;
  private readonly _guard = new LatestRequestGuard();
  /** Operations under way; one flag for loads, submits and likes alike. */
  private _running = 0;
  private _userViewModel: UserViewModel | null = null;
  private _listening = false;
  private _initialised = false;

  static readonly appWide = (app: ModelRegistry) =>
    new CommentViewModel(new ApiCommentRepository(app.get(ApiService)));

  constructor(private readonly _repository: ApiCommentRepository) {
    super();
  }

  get isLoading(): boolean {
    return this._running > 0;
  }

  /** The comments of the article loaded last. */
  get comments(): readonly Comment[] {
    return this._lastTarget === null ? [] : [...(this._lists.get(this._lastTarget) ?? [])];
  }

  /** The comments of one article; empty until its first load has succeeded. */
  commentsFor(targetType: string, targetId: number): readonly Comment[] {
    return this._lists.get(targetKey(targetType, targetId)) ?? [];
  }

  /** How the newest load of one article's comments failed; null once one succeeded. */
  loadFailureFor(targetType: string, targetId: number): { readonly message: string } | null {
    return this._loadFailures.get(targetKey(targetType, targetId)) ?? null;
  }

  /** First call only: takes the app-wide user view model from the registry. */
  init(registry: Pick<ModelRegistry, 'get'>): void {
    if (this._initialised) return;
    this._initialised = true;
    this.attachUserViewModel(registry.get(UserViewModel));
  }

  /** Follows this user view model's current user from now on. */
  attachUserViewModel(userViewModel: UserViewModel): void {
    if (this._listening && this._userViewModel) {
      this._userViewModel.removeListener(this._syncUserInfo);
      this._listening = false;
    }
    this._userViewModel = userViewModel;
    this._syncUserInfo();
    userViewModel.addListener(this._syncUserInfo);
    this._listening = true;
  }

  private readonly _syncUserInfo = (): void => {
    const user = this._userViewModel?.currentUser ?? null;
    if (this._userViewModel && user !== this.currentUser) {
      this.currentUser = user;
      this.notifyListeners();
    }
  };

  async loadComments(targetType: string, targetId: number): Promise<void> {
    const key = targetKey(targetType, targetId);
    this._lastTarget = key;
    const ticket = this._guard.begin('load');
    this._begin();
    try {
      const list = await this._repository.getComments({ targetType, targetId });
      // An answer for an article that is no longer the one shown is dropped.
      if (this._guard.isCurrent(ticket, 'load')) {
        this._lists.set(key, list);
        this._loadFailures.delete(key);
        this._setError(null);
      }
    } catch (error) {
      if (this._guard.isCurrent(ticket, 'load')) {
        this._loadFailures.set(key, { message: errorText(error) });
        this._setError(errorText(error));
      }
    } finally {
      this._end();
    }
  }

  /** True once the server stored the comment; on failure `error` says why. */
  async submitComment(args: SubmitCommentArgs): Promise<boolean> {
    const user = this.currentUser;
    if (user === null) {
      this._setError('请先登录');
      return false;
    }
    this._begin();
    try {
      const created = await this._repository.createComment({
        content: args.content,
        parentId: args.parentId,
        targetId: args.targetId,
        targetType: args.targetType,
        userAvatar: user.avatarUrl,
        userId: user.id ?? 0,
        username: user.username,
      });
      const key = targetKey(args.targetType, args.targetId);
      this._lists.set(key, insertComment(this._lists.get(key) ?? [], args.parentId, created));
      this._setError(null);
      return true;
    } catch (error) {
      this._setError(errorText(error));
      return false;
    } finally {
      this._end();
    }
  }

  /** Counts the like only after the server took it. */
  async likeComment(commentId: number): Promise<void> {
    if (this.currentUser === null) {
      this._setError('请先登录');
      return;
    }
    this._begin();
    try {
      await this._repository.likeComment(commentId);
      for (const [key, list] of this._lists) {
        const changed = addLike(list, commentId);
        if (changed) {
          this._lists.set(key, changed);
          break;
        }
      }
      this._setError(null);
    } catch (error) {
      this._setError(errorText(error));
    } finally {
      this._end();
    }
  }

  clearError(): void {
    this._setError(null);
  }

  override dispose(): void {
    if (this._listening && this._userViewModel) this._userViewModel.removeListener(this._syncUserInfo);
    this._listening = false;
    super.dispose();
  }

  private _begin(): void {
    this._running++;
    if (this._running === 1) this.notifyListeners();
  }

  /** Every end tells the listeners: the list may have changed even when the flag did not. */
  private _end(): void {
    this._running--;
    this.notifyListeners();
  }

  private _setError(text: string | null): void {
    if (this.error === text) return;
    this.error = text;
    this.notifyListeners();
  }
}
