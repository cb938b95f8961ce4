import type { RecipeRepository } from '../../../data/repositories/recipe_repository';
import type { RecipeComment } from '../../../domain/models/recipe_comment';
import type { User } from '../../../domain/models/user';
import { errorText } from '../../../utils/exceptions';
import { log } from '../../../utils/log';
import { ChangeNotifier } from '../../state/change_notifier';
import type { UserViewModel } from '../../user/view_model/user_view_model';
import { addCommentLike, buildCommentTree, insertComment } from './recipe_comment_tree';

/**
 * The comment tree of the recipe open in detail. Screens reach it through RecipeViewModel,
 * which notifies its own listeners once each forwarded operation has finished.
 */
export class RecipeCommentViewModel extends ChangeNotifier {
  private _userViewModel: UserViewModel | null = null;
  private _isListeningToUser = false;
  private _currentUser: User | null = null;
  private _currentUserId: number | null = null;
  private _comments: readonly RecipeComment[] = [];
  /** The recipe whose comments the list holds. */
  private _recipeId: number | null = null;
  private _isLoadingComments = false;
  private _commentError: string | null = null;
  /** How the newest load of the held recipe's comments failed, a new object each time. */
  private _loadFailure: { readonly message: string } | null = null;
  private readonly _onUserChanged = () => this._syncUserInfo();

  constructor(private readonly _repository: RecipeRepository) {
    super();
  }

  get currentRecipeComments(): readonly RecipeComment[] {
    return Object.freeze([...this._comments]);
  }

  get isLoadingComments(): boolean {
    return this._isLoadingComments;
  }

  get commentError(): string | null {
    return this._commentError;
  }

  /** Null once a load of the recipe's comments succeeded; the list keeps what it held. */
  get loadFailure(): { readonly message: string } | null {
    return this._loadFailure;
  }

  attachUserViewModel(userViewModel: UserViewModel): void {
    if (this._isListeningToUser && this._userViewModel) {
      this._userViewModel.removeListener(this._onUserChanged);
      this._isListeningToUser = false;
    }
    this._userViewModel = userViewModel;
    this._syncUserInfo();
    userViewModel.addListener(this._onUserChanged);
    this._isListeningToUser = true;
  }

  private _syncUserInfo(): void {
    const userViewModel = this._userViewModel;
    if (!userViewModel) return;
    const user = userViewModel.currentUser;
    if (user === this._currentUser) return;
    this._currentUser = user;
    this._currentUserId = user?.id ?? null;
    this.notifyListeners();
  }

  /** Replaces the tree with the recipe's comments; a failed load keeps what was shown. */
  async loadRecipeComments(recipeId: number): Promise<void> {
    if (recipeId !== this._recipeId) {
      // Another recipe: its comments must not show under this one while they load.
      this._recipeId = recipeId;
      this._comments = [];
      this._loadFailure = null;
    }
    try {
      const flat = await this._repository.getCommentsByRecipeId(recipeId);
      if (recipeId !== this._recipeId) return;
      this._comments = buildCommentTree(flat);
      this._loadFailure = null;
      this.notifyListeners();
    } catch (error) {
      log(`加载菜谱评论失败：${errorText(error)}`);
      if (recipeId !== this._recipeId) return;
      this._loadFailure = { message: errorText(error) };
      this.notifyListeners();
    }
  }

  /** True once the server has stored the comment; every refusal goes to the error text. */
  async submitComment(content: string, parentId: number | null, recipeId: number): Promise<boolean> {
    const userId = this._signedInUserId('请先登录再提交评论');
    if (userId === null) return false;
    const text = content.trim();
    if (text === '') {
      this._setCommentError('评论内容不能为空');
      return false;
    }
    this._setLoadingComments(true);
    try {
      const stored = await this._repository.createComment(recipeId, text, parentId ?? 0, userId);
      // A comment written on a recipe that is no longer shown waits for that recipe's next load.
      if (this._recipeId === null || this._recipeId === recipeId) {
        this._comments = insertComment(this._comments, stored, parentId);
      }
      this._setCommentError(null);
      this.notifyListeners();
      return true;
    } catch (error) {
      log(`提交评论失败：${errorText(error)}`);
      this._setCommentError('提交评论失败：请稍后重试');
      return false;
    } finally {
      this._setLoadingComments(false);
    }
  }

  /** Adds one like; taking a like back is the same call again on the server. */
  async likeComment(commentId: number): Promise<void> {
    const userId = this._signedInUserId('请先登录再点赞');
    if (userId === null) return;
    this._setLoadingComments(true);
    try {
      await this._repository.likeComment(commentId, userId);
      this._comments = addCommentLike(this._comments, commentId);
      this.notifyListeners();
    } catch (error) {
      log(`评论点赞失败：${errorText(error)}`);
      this._setCommentError('点赞失败：请稍后重试');
    } finally {
      this._setLoadingComments(false);
    }
  }

  clearCommentError(): void {
    this._commentError = null;
  }

  override dispose(): void {
    if (this._isListeningToUser && this._userViewModel) {
      this._userViewModel.removeListener(this._onUserChanged);
      this._isListeningToUser = false;
    }
    super.dispose();
  }

  /** The id to act as, or null after storing why the user cannot act. */
  private _signedInUserId(noUserText: string): number | null {
    if (!this._userViewModel) {
      this._setCommentError('用户信息未初始化');
      return null;
    }
    if (!this._currentUser) {
      this._setCommentError(noUserText);
      return null;
    }
    if (this._currentUserId === null || this._currentUserId < 1) {
      this._setCommentError('用户信息异常，请重新登录');
      return null;
    }
    return this._currentUserId;
  }

  private _setLoadingComments(value: boolean): void {
    if (this._isLoadingComments === value) return;
    this._isLoadingComments = value;
    this.notifyListeners();
  }

  private _setCommentError(value: string | null): void {
    if (this._commentError === value) return;
    this._commentError = value;
    this.notifyListeners();
  }
}
