/*
 * Draws an article's comment thread and lets a logged-in reader write, answer and like. The view
 * model does the loading, sending and liking and holds the comments, the running state and the
 * errors; the component watches it and keeps what belongs to this view: the draft, the reply
 * target, the opened threads and the reader's like marks. An effect binds the view model to the
 * registry and then loads the article's comments, again whenever the article changes. Taps go
 * through a login check before they change the view or call the view model, and failures come back
 * through the view model's error, which an effect shows as a snack bar.
 */
import { TextArea, type TextAreaRef } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import IconSend from '~icons/ic/baseline-send';
import IconThumbUp from '~icons/ic/baseline-thumb-up';
import type { Comment } from '../../../domain/models/comment';
import { useNavigator } from '../../navigation/navigator_view';
import { useRegistry, useWatch } from '../../state/provider';
import { useClock } from '../clock';
import { LoadError } from '../load_failure';
import { useLoginAgain } from '../login_again';
import { showLoginPrompt } from '../login_prompt';
import { showSnackBar } from '../snack_bar';
import { SpinLoading } from '../spin_loading';
import { collectReplies, getTotalCommentCount } from '../view_model/comment_tree';
import { CommentViewModel } from '../view_model/comment_view_model';
import { VirtualList } from '../virtual_list';
import { DefaultAvatar, ReplyContent, useKeptListHeight } from './comment_parts';
import { formatCommentTime } from './comment_text';
import './comment_section.css';

/**
 * The two values together name the article. Loading, reading the held comments and sending all use
 * the pair, and a change of either starts a new load.
 */
export interface CommentSectionProps {
  /** "knowledge" or "news". */
  targetType: string;
  targetId: number;
}

/**
 * Whom the write bar answers. While there is none, a send creates a main comment; otherwise
 * `commentId` goes out as the parent.
 */
interface ReplyTarget {
  commentId: number;
  username: string;
  /** The answered comment is itself an answer. */
  isReply: boolean;
}

/**
 * How many answers a closed thread shows. With four answers two are drawn and the button reads
 * "展开2条回复"; with two there is no button.
 */
const COLLAPSED_REPLIES = 2;
const ERROR_RED = '#e53935';

/**
 * The comment block at the end of an article: header with the count, the invitation to
 * write, the comment list with answers, likes and the write bar. It sits inside the
 * article's own scrolling.
 */
export function CommentSection({ targetType, targetId }: CommentSectionProps) {
  const registry = useRegistry();
  const vm = useWatch(CommentViewModel);
  const navigator = useNavigator();
  const { expired, logInAgain } = useLoginAgain();
  const clock = useClock();
  const [input, setInput] = useState('');
  const [replyTo, setReplyTo] = useState<ReplyTarget | null>(null);
  const [showInputBar, setShowInputBar] = useState(false);
  // Ids of the main comments whose answers are all shown. Changes put a new set in place, since
  // React skips the redraw when it is handed the same object.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(() => new Set());
  // Like marks made in this view; a comment that is absent counts as not liked. They are not read
  // from the server, so a newly mounted section starts with none.
  const [liked, setLiked] = useState<ReadonlyMap<number, boolean>>(() => new Map());
  // Seeded once per comment; later counts of the view model do not change what is shown.
  const shownLikeCounts = useRef(new Map<number, number>());
  // Writing to the ref above draws nothing by itself. Raising this number asks for the redraw, and
  // its value is not read.
  const [, setCountsVersion] = useState(0);
  const inputRef = useRef<TextAreaRef>(null);
  const barRef = useRef<HTMLDivElement>(null);
  // A counter and not a flag, so that picking the same comment twice still runs the effect below.
  // 0 means that no reply has been picked yet.
  const [scrollRequest, setScrollRequest] = useState(0);
  // Read after the awaited send, when the reader may have left the page. The effect sets it to
  // true again because React's strict mode runs an effect, its cleanup and the effect once more on
  // mount.
  const mounted = useRef(true);
  const { listRef, height: listHeight } = useKeptListHeight<HTMLDivElement>();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // `init` comes first so that the load runs with the registry in place. The promise is dropped on
  // purpose: the outcome is read from the view model.
  useEffect(() => {
    vm.init(registry);
    void vm.loadComments(targetType, targetId);
  }, [vm, registry, targetType, targetId]);

  // A failure shows once, on red, after the frame that found it.
  useEffect(() => {
    // With no dependency list this runs after every draw. Clearing the error once it is shown
    // keeps the next draw from showing it again.
    if (vm.error === null) return;
    showSnackBar(vm.error, { backgroundColor: ERROR_RED });
    vm.clearError();
  });

  // After a reply is picked: cursor to the end of the "@name " text, and the bar into view.
  useEffect(() => {
    // Skips the run on mount, so opening an article neither takes the focus nor scrolls.
    if (scrollRequest === 0) return;
    const area = inputRef.current?.nativeElement;
    if (area) {
      area.focus();
      area.setSelectionRange(area.value.length, area.value.length);
    }
    // The optional call covers places without this method, such as jsdom.
    barRef.current?.scrollIntoView?.({ behavior: 'smooth', block: 'nearest' });
  }, [scrollRequest]);

  // An anonymous user is present but has a null id, so having a user is not enough: the id must be
  // a number above 0.
  const isUserLoggedIn = () => {
    const id = vm.currentUser?.id;
    return id !== null && id !== undefined && id > 0;
  };

  const showLogin = () => {
    void showLoginPrompt({
      title: '提示',
      content: '请先登录后再进行此操作',
      openLogin: () => void navigator.pushNamed('/login'),
    });
  };

  const resetReplyState = () => {
    setReplyTo(null);
    setInput('');
  };

  // Starts a main comment. If a reply was being written, its target and text are dropped, so the
  // new text cannot go out as an answer.
  const onTapInputArea = () => {
    if (!isUserLoggedIn()) return showLogin();
    setShowInputBar(true);
    resetReplyState();
  };

  const handleReply = (commentId: number, username: string, isReply = false) => {
    if (!isUserLoggedIn()) return showLogin();
    setReplyTo({ commentId, username, isReply });
    setShowInputBar(true);
    setInput(`@${username} `);
    setScrollRequest((n) => n + 1);
  };

  // Sends the draft. An expired login is handled before the plain check, because it leads to
  // logging in again and not to the general prompt. The draft is cleared only after the send has
  // succeeded.
  const submitComment = async () => {
    if (expired()) return void logInAgain();
    if (!isUserLoggedIn()) return showLogin();
    // The send button is only `aria-disabled` and still takes clicks, so this line is what stops a
    // second send while a request runs.
    if (vm.isLoading) return;
    const content = input.trim();
    if (content === '') return;
    const stored = await vm.submitComment({
      content,
      parentId: replyTo?.commentId ?? null,
      targetId,
      targetType,
    });
    // A failed send keeps the bar and what was typed, so the reader can try again (after
    // logging in again, when that was the cause).
    if (!mounted.current) return;
    // Only the login is looked at here; the message itself is shown by the error effect.
    if (!stored) {
      // The send may be what revealed that the login had run out, so the test made before it is
      // repeated.
      if (expired()) void logInAgain();
      return;
    }
    setShowInputBar(false);
    resetReplyState();
  };

  // Flips the mark and moves the count at once, then sends. A count of 5 goes to 6 on the first
  // tap and back to 5 on the second. Nothing waits for the answer, so a failed request leaves the
  // tapped state on screen.
  const likeComment = (commentId: number) => {
    if (!isUserLoggedIn()) return showLogin();
    const wasLiked = liked.get(commentId) ?? false;
    setLiked(new Map(liked).set(commentId, !wasLiked));
    const counts = shownLikeCounts.current;
    // Drawing the button has already stored a starting count, so the 0 is only a fallback.
    counts.set(commentId, (counts.get(commentId) ?? 0) + (wasLiked ? -1 : 1));
    setCountsVersion((n) => n + 1);
    // The same call for both directions; it is not told whether the like was given or taken back.
    void vm.likeComment(commentId);
  };

  // Stores a comment's count the first time it is drawn and returns the stored one from then on.
  // If 5 was drawn first and a later load brings 9, the button still shows 5, changed only by the
  // reader's own taps.
  const shownCount = (c: Comment): number => {
    const counts = shownLikeCounts.current;
    if (!counts.has(c.id)) counts.set(c.id, c.likeCount);
    return counts.get(c.id) ?? 0;
  };

  // Shared by main comments and answers; `small` only changes the look. The count is also in the
  // label, as the label replaces the button's text for screen readers.
  const likeButton = (c: Comment, small: boolean) => {
    const on = liked.get(c.id) ?? false;
    return (
      <button
        type="button"
        className={`comment-like${on ? ' comment-like--on' : ''}${small ? ' comment-like--small' : ''}`}
        aria-pressed={on}
        aria-label={`点赞 ${shownCount(c)}`}
        onClick={() => likeComment(c.id)}
      >
        <IconThumbUp aria-hidden="true" />
        <span>{shownCount(c)}</span>
      </button>
    );
  };

  // Read once per draw, so all entries measure their age from the same moment.
  const now = clock.now();
  const comments = vm.commentsFor(targetType, targetId);
  const loadFailure = vm.loadFailureFor(targetType, targetId);

  // Draws one answer without looking at answers of its own, since `mainComment` passes a flat
  // list. The `true` given to `handleReply` only changes the wording of the reply row; the parent
  // is this answer's id.
  const flatReply = (reply: Comment) => (
    <div key={reply.id} className="comment-entry comment-entry--reply">
      <DefaultAvatar size={28} />
      <div className="comment-entry__body">
        <div className="comment-entry__head">
          <span className="comment-entry__name">{reply.username}</span>
          <span className="comment-entry__time">{formatCommentTime(reply.createdAt, now)}</span>
        </div>
        <p className="comment-entry__content">
          <ReplyContent text={reply.content} />
        </p>
        <div className="comment-entry__actions">
          {likeButton(reply, true)}
          <button
            type="button"
            className="comment-reply-button"
            onClick={() => handleReply(reply.id, reply.username, true)}
          >
            回复
          </button>
        </div>
      </div>
    </div>
  );

  // Draws a main comment with its answers. Its text is shown as written, without the mention split
  // used for answers. Slicing a list shorter than the limit returns all of it, so one answer needs
  // no special case.
  const mainComment = (c: Comment) => {
    const replies = collectReplies(c);
    const open = expanded.has(c.id);
    const shown = open ? replies : replies.slice(0, COLLAPSED_REPLIES);
    const toggle = () => {
      // Works on a copy, so the set held in state is left as it was and React sees a new object.
      const next = new Set(expanded);
      if (open) next.delete(c.id);
      else next.add(c.id);
      setExpanded(next);
    };
    return (
      <article key={c.id} className="comment-entry comment-entry--main">
        <DefaultAvatar size={40} />
        <div className="comment-entry__body">
          <div className="comment-entry__head">
            <span className="comment-entry__name">{c.username}</span>
            <span className="comment-entry__time">{formatCommentTime(c.createdAt, now)}</span>
          </div>
          <p className="comment-entry__content">{c.content}</p>
          <div className="comment-entry__actions">
            {likeButton(c, false)}
            <button
              type="button"
              className="comment-reply-button"
              onClick={() => handleReply(c.id, c.username)}
            >
              回复
            </button>
          </div>
          {replies.length > 0 && (
            <div className="comment-entry__replies">
              {shown.map(flatReply)}
              {replies.length > COLLAPSED_REPLIES && (
                <button type="button" className="comment-expand" onClick={toggle}>
                  {open ? '收起回复' : `展开${replies.length - COLLAPSED_REPLIES}条回复`}
                </button>
              )}
            </div>
          )}
        </div>
      </article>
    );
  };

  // A running request comes first and puts the spinner in place of the list, at the list's last
  // height. The failure is drawn only when no comments are held; with some held the list stays.
  // The write bar stands outside this choice, so it stays open during a send with its box
  // disabled.
  return (
    <section
      className={`comment-section${showInputBar ? ' comment-section--writing' : ''}`}
      aria-label="用户评论"
    >
      <div className="comment-section__header">
        <h2 className="comment-section__title">用户评论</h2>
        <span className="comment-section__count">({getTotalCommentCount(comments)})</span>
      </div>
      <button type="button" className="comment-section__invite" onClick={onTapInputArea}>
        分享你的看法...
      </button>
      {vm.isLoading ? (
        <div className="comment-section__loading" style={{ minHeight: listHeight || undefined }}>
          <SpinLoading style={{ '--size': '28px' }} aria-label="加载中" />
        </div>
      ) : comments.length === 0 && loadFailure !== null ? (
        // Nothing held: the failure in place of "暂无评论", which would read as none written.
        <div className="comment-section__failure">
          <LoadError error={loadFailure.message} onRetry={() => vm.loadComments(targetType, targetId)} />
        </div>
      ) : comments.length === 0 ? (
        <p className="comment-section__empty">暂无评论，快来发表你的看法吧~</p>
      ) : (
        <div ref={listRef} className="comment-section__list">
          <VirtualList
            items={comments}
            itemKey={(c) => c.id}
            estimateSize={(c) => 96 + Math.min(collectReplies(c).length, COLLAPSED_REPLIES) * 70}
            label="评论列表"
            renderItem={mainComment}
          />
        </div>
      )}
      {showInputBar && (
        <div ref={barRef} className="comment-write-bar">
          {replyTo && (
            <div className="comment-write-bar__reply">
              <span>
                {replyTo.isReply ? `回复 @${replyTo.username}` : `回复 @${replyTo.username} 的评论`}
              </span>
              <button
                type="button"
                onClick={() => {
                  // The draft and the reply target live in the section's state and would outlast
                  // the bar, so they are cleared along with it.
                  setShowInputBar(false);
                  resetReplyState();
                }}
              >
                取消
              </button>
            </div>
          )}
          <div className="comment-write-bar__row">
            <TextArea
              ref={inputRef}
              className="comment-write-bar__input"
              placeholder="输入评论内容..."
              value={input}
              onChange={setInput}
              autoSize={{ minRows: 1, maxRows: 3 }}
              rows={1}
              autoFocus
              disabled={vm.isLoading}
            />
            <button
              type="button"
              className="comment-write-bar__send"
              aria-label="发送"
              aria-disabled={vm.isLoading}
              onClick={() => void submitComment()}
            >
              {vm.isLoading ? <SpinLoading color="white" style={{ '--size': '16px' }} /> : <IconSend />}
            </button>
          </div>
        </div>
      )}
    </section>
  );
}
