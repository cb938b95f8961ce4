/*
 * Draws the two pages of received messages, comments and likes, from one shared page component fed
 * by a config with the title, category and card. The page takes its list from MessageViewModel,
 * which keeps each category newest first, and the cards turn a message's content into a name and a
 * text with the patterns of received_text. On its first effect the page also schedules a read mark
 * for the unread messages it finds. Those marks change the view model's own lists, so the page
 * keeps no copy of the messages.
 */
import { useEffect, useId, useRef } from 'react';
import type { Message } from '../../domain/models/message';
import { log } from '../../utils/log';
import { useClock } from '../common/clock';
import { FadeInAnimation } from '../common/components/fade_in_animation';
import { LoadingSkeleton } from '../common/components/loading_skeleton';
import { ScaleAnimation } from '../common/components/scale_animation';
import { LoadError, useLoadFailure } from '../common/load_failure';
import { VirtualList } from '../common/virtual_list';
import { useRead, useWatch } from '../state/provider';
import { UserAppBar } from '../user/widgets/user_app_bar';
import { MessageViewModel } from './message_view_model';
import {
  type AvatarColors,
  avatarColorIndex,
  COMMENT_AVATAR_COLORS,
  commentKind,
  extractText,
  extractUserName,
  formatRelativeTime,
  LIKE_AVATAR_COLORS,
  likeKind,
} from './received_text';
import './received_pages.css';

/**
 * The delay grows by this step per message: the first mark is due at 0 ms, the second at 50, the
 * third at 100.
 */
const MARK_STEP_MS = 50;
const BACKGROUND = '#F9FAFB';

/**
 * A null or empty name takes the fixed blue pair and the letter 用, so avatarColorIndex is never
 * asked about an empty string here. The palette must have an entry for each index from 0 to 4.
 */
function Avatar({ name, colors }: { name: string | null; colors: readonly AvatarColors[] }) {
  const color: AvatarColors = name
    ? (colors[avatarColorIndex(name)] as AvatarColors)
    : { background: '#E0F2FE', foreground: '#2563EB' };
  // Taken by code point, since name[0] would cut an emoji in half and draw a broken character. The
  // colour index may use the bare first unit, as it is only a number.
  const letter = name ? String.fromCodePoint(name.codePointAt(0) ?? 0x7528) : '用';
  // The shadow appends 22 to the foreground as its alpha digits, so a foreground must be written
  // as #RRGGBB; a named or short colour would make the shadow invalid.
  return (
    <span
      className="received-avatar"
      aria-hidden="true"
      style={{
        background: color.background,
        color: color.foreground,
        boxShadow: `0 2px 6px ${color.foreground}22`,
      }}
    >
      {letter}
    </span>
  );
}

function onTap(message: Message) {
  if (message.jumpUrl) log(`跳转至：${message.jumpUrl}`);
}

/**
 * The name stays null when no pattern finds one: the avatar then falls back to its default colours
 * and letter, while the line beside it reads 匿名用户. For 用户「小甲」评论了你的动态：味道很好 the card shows 小甲 and
 * 味道很好.
 */
function CommentCard({ message, now }: { message: Message; now: Date }) {
  const name = extractUserName(commentKind, message.content);
  const text = extractText(commentKind, message.content);
  log(`消息内容：${message.content ?? ''} → 提取用户名：${name ?? ''}，评论内容：${text}`);
  return (
    <article className="received-card" onClick={() => onTap(message)}>
      <div className="received-card__top">
        <Avatar name={name} colors={COMMENT_AVATAR_COLORS} />
        <div className="received-card__who">
          <div className="received-card__name">{name ?? '匿名用户'}</div>
          <div className="received-card__what">评论了{message.title}</div>
        </div>
        <span className="received-card__time">{formatRelativeTime(message.sendTime, now)}</span>
      </div>
      <p className="received-card__text received-card__text--comment">{text}</p>
    </article>
  );
}

/**
 * Here the fallback name is put in before the avatar is drawn, so a nameless like gets the letter
 * 匿 and a palette colour, not the avatar's own default as on a comment card.
 */
function LikeCard({ message, now }: { message: Message; now: Date }) {
  // SVG ids are shared by the whole document, so each card needs its own; with one common id every
  // heart would point at a single card's gradient and lose its fill when that card is unmounted.
  const gradient = useId();
  const name = extractUserName(likeKind, message.content) ?? '匿名用户';
  log(`消息内容：${message.content ?? ''} → 提取用户名：${name}`);
  const text = extractText(likeKind, message.content);
  return (
    <article className="received-card received-card--like" onClick={() => onTap(message)}>
      <Avatar name={name} colors={LIKE_AVATAR_COLORS} />
      <div className="received-card__body">
        <div className="received-card__line">
          <span className="received-card__name">{name}</span>
          <span className="received-card__what received-card__what--one">赞了{message.title}</span>
          <span className="received-card__time">{formatRelativeTime(message.sendTime, now)}</span>
        </div>
        <p className="received-card__text received-card__text--like">{text}</p>
      </div>
      <ScaleAnimation
        duration={500}
        begin={0.9}
        end={1}
        child={
          <svg className="received-heart" width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
            <defs>
              <linearGradient id={gradient} x1="0" y1="0" x2="1" y2="1">
                <stop offset="0" stopColor="#FF4D6D" />
                <stop offset="1" stopColor="#FF758F" />
              </linearGradient>
            </defs>
            <path
              fill={`url(#${gradient})`}
              d="M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z"
            />
          </svg>
        }
      />
    </article>
  );
}

interface ReceivedConfig {
  title: string;
  /**
   * Compared with the typCategory of a message's type, not with the type's id.
   */
  category: number;
  logName: string;
  /**
   * Both cards must take the same props, message and now, for the page to draw either.
   */
  Card: typeof CommentCard;
}

function ReceivedPage({ config }: { config: ReceivedConfig }) {
  const vm = useWatch(MessageViewModel);
  const reader = useRead(MessageViewModel);
  const clock = useClock();
  // Set on the first run and kept for as long as the page is mounted, so a repeated effect, as in
  // React's Strict Mode, does not schedule the marks twice.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The ids are collected before the first mark, because marks replace messages in this very
    // list. A null readStatus counts as unread, as in the view model's total; a message without an
    // id cannot be named to the server and is left out, which is what makes the cast to number
    // hold.
    const ids = reader
      .messagesOfCategory(config.category)
      .filter((m) => m.readStatus !== true && m.id !== null)
      .map((m) => m.id as number);
    if (ids.length === 0) return;
    // Not awaited, and not stopped when the page closes.
    ids.forEach((id, i) => {
      // The marks start one step apart but do not wait for each other, so slow answers can
      // overlap; markAsRead allows for this by changing the lists as they stand when its answer
      // comes. It also catches a failed request itself, so dropping the promise here loses no
      // error.
      clock.setTimeout(() => void reader.markAsRead(id), MARK_STEP_MS * i);
    });
    log(`${config.logName}：标记 ${ids.length} 条未读消息为已读`);
  }, [reader, clock, config]);

  // One instant for the whole render, so that all cards measure their age from the same moment.
  const now = new Date(clock.now());
  // Newest first already; a mark replaces its message in place.
  const messages = vm.messagesOfCategory(config.category);
  const { Card } = config;

  // Read from loadFailure and not from error, since a failed mark sets only error and must not put
  // the load error in place of the list.
  const failure = vm.loadFailure;
  const failed = useLoadFailure(failure, messages.length > 0, () => reader.refreshMessages());

  let body: React.ReactNode;
  // The order matters: a retry leaves the old loadFailure in place until a load succeeds, so
  // loading has to be tested before the failure, and the failure before the empty list, or a
  // failed first load would read as having no messages.
  if (vm.isLoading) body = <LoadingSkeleton itemCount={3} avatarSize={48} radius={16} />;
  else if (failed && failure)
    body = (
      <LoadError error={failure.message} text={failure.message} onRetry={() => reader.refreshMessages()} />
    );
  else if (messages.length === 0) body = <div className="received-empty">暂无相关消息</div>;
  else
    body = (
      <VirtualList
        items={messages}
        itemKey={(message, i) => message.id ?? `n${i}`}
        estimateSize={110}
        label={config.title}
        renderItem={(message, i) => (
          // The first screen comes in one card after another; cards reached by scrolling come at once.
          <FadeInAnimation
            delay={i < FADING_CARDS ? 0.05 * i : 0}
            child={<Card message={message} now={now} />}
          />
        )}
      />
    );

  return (
    <div className="received-page" style={{ background: BACKGROUND }}>
      <UserAppBar
        title={config.title}
        style={{ background: BACKGROUND, borderBottom: '1px solid #E5E7EB' }}
      />
      <div className="received-scroll">{body}</div>
    </div>
  );
}

/** Cards of the first screen, which come in one after another. */
const FADING_CARDS = 12;

/**
 * Both configs are module constants, so the effect that depends on config sees the same object on
 * every render.
 */
const COMMENTS: ReceivedConfig = { title: '收到的评论', category: 3, logName: '评论页面', Card: CommentCard };
const LIKES: ReceivedConfig = { title: '收到的点赞', category: 2, logName: '点赞页面', Card: LikeCard };

export const CommentPage = () => <ReceivedPage config={COMMENTS} />;
export const FavoritePage = () => <ReceivedPage config={LIKES} />;
