import { ApiCommentRepository } from '../../../data/repositories/api_comment_repository';
import { ApiNotificationRepository } from '../../../data/repositories/api_notification_repository';
import { ApiPartnerRepository } from '../../../data/repositories/api_partner_repository';
import { ApiPermissionRepository } from '../../../data/repositories/api_permission_repository';
import { ApiUserRepository } from '../../../data/repositories/api_user_repository';
import { ApiService } from '../../../data/services/api_service_mobile';
import { Comment, type CommentFields } from '../../../domain/models/comment';
import { User } from '../../../domain/models/user';
import { demoUser } from '../../../mocks/demo_user';
import { issueToken } from '../../../mocks/support';
import { ModelRegistry } from '../../state/provider';
import { UserViewModel } from '../../user/view_model/user_view_model';
import { CommentViewModel } from './comment_view_model';

/** The demo account as the user view model holds it after a login. */
export const demoAccount = new User({
  id: demoUser.id,
  username: demoUser.username,
  role: 1,
  status: 1,
  avatarUrl: 'https://img.example/xiaohe.png',
});

/** A registry with the two view models the comment section needs, on one shared client. */
export function commentWorld() {
  const api = new ApiService();
  const registry = new ModelRegistry();
  registry.register(
    UserViewModel,
    () =>
      new UserViewModel(
        new ApiUserRepository(api),
        new ApiPermissionRepository(api),
        new ApiNotificationRepository(api),
        new ApiPartnerRepository(api),
        api,
      ),
  );
  registry.register(CommentViewModel, () => new CommentViewModel(new ApiCommentRepository(api)));
  const users = registry.get(UserViewModel);
  /** Puts a user in place as a login or a restore would; a positive id also gets a token. */
  const signIn = (user: User | null = demoAccount) => {
    if (user?.id) {
      const token = issueToken(user.id);
      api.setAuthToken(token);
      users.token = token;
    }
    users.currentUser = user;
    users.notifyListeners();
  };
  return { api, registry, users, comments: () => registry.get(CommentViewModel), signIn };
}

let nextId = 500;

/** A comment for fixtures; answers given as children. */
export function comment(fields: Partial<CommentFields> = {}, ...replies: Comment[]): Comment {
  const id = fields.id ?? nextId++;
  return new Comment({
    id,
    targetType: 'knowledge',
    targetId: 1,
    content: `评论${id}`,
    userId: 2001,
    username: '厨房小白',
    userAvatar: null,
    parentId: null,
    likeCount: 0,
    auditStatus: 1,
    isDeleted: 0,
    createdAt: '1767225600000',
    replies: replies.length > 0 ? replies : null,
    ...fields,
  });
}
