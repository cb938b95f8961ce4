/*
 * Draws the comments held by RecipeViewModel and lets a signed-in user write, answer and like. The
 * list, its loading state and its errors are read from the view model, while the write bar, the
 * reply target, the expanded threads and the like marks live in the component. Mounting or a new
 * recipeId starts a load; submitting and liking go through the view model, and their failures come
 * back as an error message that an effect shows in a snack bar. Writing, replying and liking first
 * check for a logged-in user and otherwise show the login prompt.
 */
import { TextArea, type TextAreaRef } from 'antd-mobile';
import { useEffect, useReducer, useRef, useState } from 'react';
import IconSend from '~icons/ic/baseline-send';
import IconThumbUp from '~icons/ic/baseline-thumb-up';
import type { RecipeComment } from '../../../domain/models/recipe_comment';
import { log } from '../../../utils/log';
import { useClock } from '../../common/clock';
import { useDisplayContext } from '../../common/display_context';
import { LoadError, useLoadFailure } from '../../common/load_failure';
import { useLoginAgain } from '../../common/login_again';
import { showLoginPrompt } from '../../common/login_prompt';
import { showSnackBar } from '../../common/snack_bar';
import { SpinLoading } from '../../common/spin_loading';
import { collectReplies, getTotalCommentCount } from '../../common/view_model/comment_tree';
import { VirtualList } from '../../common/virtual_list';
import { DefaultAvatar, ReplyContent, useKeptListHeight } from '../../common/widgets/comment_parts';
import { formatCommentTime } from '../../common/widgets/comment_text';
import { useNavigator } from '../../navigation/navigator_view';
import { useWatch } from '../../state/provider';
import { RecipeViewModel } from '../view_model/recipe_view_model';
import './recipe_comment_section.css';

/** Replies shown under a main comment until it is expanded. */
const COLLAPSED_REPLIES = 2;
/**
 * Shared by the error snack bar, the loading spinner and the retry view.
 */
const ERROR_RED = '#f44336';

/**
 * The comment being answered while the bar is open; null in the state below means a new main
 * comment is being written.
 */
interface ReplyTarget {
  /**
   * Sent as the new comment's parentId. For an answer to a reply this is the reply's own id, not
   * that of the main comment above it.
   */
  commentId: number;
  username: string;
  /** Answering a reply rather than a main comment; only the wording differs. */
  isReplyToReply: boolean;
}

/**
 * Changing recipeId on a mounted section loads the other recipe's comments.
 */
export interface RecipeCommentSectionProps {
  recipeId: number;
}

/** The recipe's comments at the foot of its detail page, with replies, likes and a write bar. */
export function RecipeCommentSection({ recipeId }: RecipeCommentSectionProps) {
  const recipeViewModel = useWatch(RecipeViewModel);
  const navigator = useNavigator();
  const { expired, logInAgain } = useLoginAgain();
  const clock = useClock();
  // Asked after the timer and after the awaited submit, when the section may already be gone.
  const context = useDisplayContext();
  const [text, setText] = useState('');
  const [replyTo, setReplyTo] = useState<ReplyTarget | null>(null);
  const [showInput, setShowInput] = useState(false);
  // True from the moment a comment goes out until its answer is in; it locks the bar and stops a
  // second submit.
  const [sending, setSending] = useState(false);
  // Ids of the main comments whose replies are all shown. A thread not in the set is collapsed, so
  // a new one starts that way.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(new Set());
  // This section's own likes, and the counts shown: each count is entered from the comment
  // the first time it is drawn, and from then on only this section's like taps move it.
  const liked = useRef(new Map<number, boolean>());
  // Refs can be filled while drawing without causing another draw, which is why a tap has to call
  // rebuild itself.
  const likeCounts = useRef(new Map<number, number>());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const input = useRef<TextAreaRef>(null);
  // The height serves as the loading block's minimum, so the page does not shrink and jump while a
  // list is replaced by the spinner.
  const { listRef, height: listHeight } = useKeptListHeight<HTMLDivElement>();
  const inputBox = useRef<HTMLDivElement>(null);

  const comments = recipeViewModel.currentRecipeComments;
  // Counts replies as well, whereas comments.length counts main comments alone: one main comment
  // with five replies shows (6) but logs 1.
  const total = getTotalCommentCount(comments);
  const loading = recipeViewModel.isLoadingComments;
  const error = recipeViewModel.commentErrorMessage;
  const reload = () => recipeViewModel.loadRecipeComments(recipeId);
  // A failed load over nothing held is said in place of "暂无评论"; over comments shown they stay.
  const failed = useLoadFailure(recipeViewModel.commentLoadFailure, comments.length > 0, reload);
  // Held in a variable so that the null check in the markup also covers the reading of its
  // message.
  const failure = recipeViewModel.commentLoadFailure;

  useEffect(() => {
    void recipeViewModel.loadRecipeComments(recipeId);
  }, [recipeViewModel, recipeId]);

  // Without a dependency list this runs after each render, so the log has a line per build and not
  // per load.
  useEffect(() => {
    log(`加载的评论总数：${comments.length}`);
  });

  // The message is cleared once shown. If it stayed, a second failure with the same text would not
  // change the dependency and would show nothing. The clearing itself brings null, which ends at
  // the first line.
  useEffect(() => {
    if (error === null) return;
    showSnackBar(error, { backgroundColor: ERROR_RED });
    recipeViewModel.clearCommentError();
  }, [error, recipeViewModel]);

  // A user may be attached and still not count as logged in: a null id and any id below 1 are
  // refused.
  const isUserLoggedIn = () => {
    const id = recipeViewModel.currentUserId;
    return id !== null && id >= 1;
  };

  const showLoginRequired = () => {
    void showLoginPrompt({
      title: '提示',
      content: '请先登录后再进行此操作',
      openLogin: () => void navigator.pushNamed('/login'),
    });
  };

  // Target and text are reset together, because the text may begin with a mention that belongs to
  // the target.
  const resetReplyState = () => {
    setReplyTo(null);
    setText('');
  };

  // Starts a main comment. The target is dropped first, otherwise the text would be sent as an
  // answer to the comment last replied to.
  const onTapInputArea = () => {
    if (!isUserLoggedIn()) return showLoginRequired();
    resetReplyState();
    setShowInput(true);
  };

  // Opens the bar for an answer and replaces whatever text it held. Tapping another comment while
  // the bar is open moves both the target and the mention.
  const handleReply = (commentId: number, username: string, isReplyToReply: boolean) => {
    if (!isUserLoggedIn()) return showLoginRequired();
    setReplyTo({ commentId, username, isReplyToReply });
    // The blank after the name matters: when the comment is drawn, a mention is highlighted only
    // if a blank follows it.
    setText(`@${username} `);
    setShowInput(true);
    // After the bar is drawn: the cursor behind the mention, the box in view.
    clock.setTimeout(() => {
      if (!context.mounted) return;
      const box = input.current?.nativeElement;
      if (box) {
        box.focus();
        box.setSelectionRange(box.value.length, box.value.length);
      }
      // The second optional call covers environments such as jsdom, where elements have no
      // scrollIntoView.
      inputBox.current?.scrollIntoView?.({ behavior: 'smooth', block: 'nearest' });
    }, 0);
  };

  const cancelReply = () => {
    setShowInput(false);
    resetReplyState();
  };

  // Sends the trimmed text and closes the bar only if it was stored. The checks go from the login
  // to the content, so someone whose login has expired is asked to log in even with an empty bar.
  const submitComment = async () => {
    if (expired()) return void logInAgain();
    if (!isUserLoggedIn()) return showLoginRequired();
    const content = text.trim();
    // Text of blanks alone ends here without a message and stays in the field.
    if (content === '' || sending) return;
    setSending(true);
    const stored = await recipeViewModel.submitComment({
      content,
      parentId: replyTo?.commentId ?? null,
      recipeId,
    });
    // The page can be left while the request is under way; the bar's state is then no longer
    // touched.
    if (!context.mounted) return;
    // Reset before the result is looked at, so the bar is unlocked after a failure too.
    setSending(false);
    // A refused comment stays in the bar, so what was written is not lost; an expired login
    // is offered again from here.
    if (!stored && expired()) void logInAgain();
    if (stored) {
      setShowInput(false);
      resetReplyState();
    }
  };

  // Moves the mark and the count at once and sends the request afterwards. A failure shows up as
  // the view model's error message, and the local change is not taken back.
  const likeComment = (commentId: number) => {
    if (!isUserLoggedIn()) return showLoginRequired();
    // A comment not tapped yet has no entry and counts as not liked, so the first tap always likes
    // it.
    const nowLiked = !(liked.current.get(commentId) ?? false);
    liked.current.set(commentId, nowLiked);
    const count = likeCounts.current.get(commentId) ?? 0;
    // A comment drawn with 5 goes to 6 on the first tap and back to 5 on the second.
    likeCounts.current.set(commentId, count + (nowLiked ? 1 : -1));
    rebuild();
    // Liking and unliking make the same call; the new state is not passed on.
    void recipeViewModel.likeComment(commentId);
  };

  const toggleReplyExpand = (commentId: number) => {
    // Works on a copy, since React skips the redraw when it is handed the same Set again.
    setExpanded((old) => {
      const next = new Set(old);
      // delete returns false when the id was not in the set, and that is the case in which it has
      // to be added.
      if (!next.delete(commentId)) next.add(commentId);
      return next;
    });
  };

  const shownLikeCount = (comment: RecipeComment) => {
    // Runs while drawing, but writes just once per id. A reload with another number from the
    // server therefore does not change the count already shown.
    if (!likeCounts.current.has(comment.id)) likeCounts.current.set(comment.id, comment.likeCount);
    return likeCounts.current.get(comment.id) ?? 0;
  };

  // The mark sets the class, the spoken label and aria-pressed together. The label changes between
  // "点赞" and "取消点赞", and the tests find the button by it.
  const likeButton = (comment: RecipeComment, small: boolean) => {
    const on = liked.current.get(comment.id) ?? false;
    return (
      <button
        type="button"
        className={`recipe-comment__like${on ? ' recipe-comment__like--on' : ''}${small ? ' recipe-comment__like--small' : ''}`}
        aria-label={`${on ? '取消点赞' : '点赞'} ${shownLikeCount(comment)}`}
        aria-pressed={on}
        onClick={() => likeComment(comment.id)}
      >
        <IconThumbUp aria-hidden />
        <span>{shownLikeCount(comment)}</span>
      </button>
    );
  };

  // Read once per render, so the ages of all entries drawn together refer to the same moment. They
  // move on when the section is drawn again.
  const now = clock.now();

  const entryHead = (comment: RecipeComment) => (
    <div className="recipe-comment__head">
      <span className="recipe-comment__name">{comment.username}</span>
      <span className="recipe-comment__time">{formatCommentTime(comment.createdAt, now)}</span>
    </div>
  );

  // Draws a reply of any collected depth in the same flat row. Its text goes through ReplyContent
  // to highlight a leading mention, which a main comment's text does not.
  const buildFlatReply = (reply: RecipeComment) => {
    return (
      <li key={reply.id} className="recipe-comment recipe-comment--reply">
        <DefaultAvatar size={28} />
        <div className="recipe-comment__body">
          {entryHead(reply)}
          <p className="recipe-comment__content">
            <ReplyContent text={reply.content} />
          </p>
          <div className="recipe-comment__actions">
            {likeButton(reply, true)}
            <button
              type="button"
              className="recipe-comment__reply"
              onClick={() => handleReply(reply.id, reply.username, true)}
            >
              回复
            </button>
          </div>
        </div>
      </li>
    );
  };

  // Replies arrive as one flat list. With five, two are shown and the button reads "展开3条回复"; with
  // exactly two there is no button. Once expanded, the same button collapses them again.
  const buildMainComment = (comment: RecipeComment) => {
    const replies = collectReplies(comment);
    const isExpanded = expanded.has(comment.id);
    const shown = isExpanded ? replies : replies.slice(0, COLLAPSED_REPLIES);
    return (
      <article className="recipe-comment">
        <DefaultAvatar size={40} />
        <div className="recipe-comment__body">
          {entryHead(comment)}
          <p className="recipe-comment__content">{comment.content}</p>
          <div className="recipe-comment__actions">
            {likeButton(comment, false)}
            <button
              type="button"
              className="recipe-comment__reply"
              onClick={() => handleReply(comment.id, comment.username, false)}
            >
              回复
            </button>
          </div>
          {shown.length > 0 && <ul className="recipe-comment__replies">{shown.map(buildFlatReply)}</ul>}
          {replies.length > COLLAPSED_REPLIES && (
            <button
              type="button"
              className="recipe-comment__expand"
              onClick={() => toggleReplyExpand(comment.id)}
            >
              {isExpanded ? '收起回复' : `展开${replies.length - COLLAPSED_REPLIES}条回复`}
            </button>
          )}
        </div>
      </article>
    );
  };

  // A running load locks the field and the send button as well, not just a running submit.
  const busy = loading || sending;

  // The order of the cases matters: loading hides the list, comments already held win over a
  // failed load, and the empty text is left for a list that is empty without a failure. The row
  // estimate follows the collapsed view: 96 alone, 166 with one reply and 236 with two or more.
  return (
    <section className="recipe-comments" aria-label="用户评论">
      <header className="recipe-comments__header">
        <span className="recipe-comments__dot" />
        <h2 className="recipe-comments__title">用户评论</h2>
        <span className="recipe-comments__count">({total})</span>
      </header>
      <button type="button" className="recipe-comments__placeholder" onClick={onTapInputArea}>
        分享你的烹饪心得...
      </button>
      {loading ? (
        <div
          className="recipe-comments__loading"
          role="status"
          aria-label="加载中"
          style={{ minHeight: listHeight || undefined }}
        >
          <SpinLoading color={ERROR_RED} style={{ '--size': '28px' }} />
        </div>
      ) : comments.length > 0 ? (
        <div ref={listRef} className="recipe-comments__list">
          <VirtualList
            items={comments}
            itemKey={(c) => c.id}
            estimateSize={(c) => 96 + Math.min(collectReplies(c).length, COLLAPSED_REPLIES) * 70}
            label="评论列表"
            renderItem={buildMainComment}
          />
        </div>
      ) : failed && failure !== null ? (
        <div className="recipe-comments__failure">
          <LoadError error={failure.message} onRetry={reload} colour={ERROR_RED} />
        </div>
      ) : (
        <p className="recipe-comments__empty">暂无评论，快来发表你的看法吧~</p>
      )}
      {showInput && (
        <div className="recipe-comments__bar">
          {replyTo && (
            <div className="recipe-comments__reply-to">
              <span>
                {replyTo.isReplyToReply ? `回复 @${replyTo.username}` : `回复 @${replyTo.username} 的评论`}
              </span>
              <button type="button" className="recipe-comments__cancel" onClick={cancelReply}>
                取消
              </button>
            </div>
          )}
          <div className="recipe-comments__write" ref={inputBox}>
            <TextArea
              ref={input}
              className="recipe-comments__input"
              placeholder="输入评论内容..."
              aria-label="输入评论内容"
              value={text}
              onChange={setText}
              autoSize={{ minRows: 1, maxRows: 3 }}
              rows={1}
              autoFocus
              disabled={busy}
            />
            <button
              type="button"
              className="recipe-comments__send"
              aria-label="发送"
              disabled={busy}
              onClick={() => void submitComment()}
            >
              {busy ? <SpinLoading color="white" style={{ '--size': '16px' }} /> : <IconSend aria-hidden />}
            </button>
          </div>
        </div>
      )}
    </section>
  );
}
