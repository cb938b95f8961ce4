/*
 * Shows one type's messages and, once after opening, sends read marks for those still unread. vm
 * feeds the render, while reader serves the marking effect and the retry callbacks. The effect
 * takes its list of unread messages once and works through it in sequence, and the list on screen
 * follows the view model separately. The body is either a load failure with a retry, an empty text
 * or the virtual list of cards.
 */
import { useCallback, useEffect, useRef } from 'react';
import type { Message } from '../../domain/models/message';
import { errorText } from '../../utils/exceptions';
import { log } from '../../utils/log';
import { sleep, useClock } from '../common/clock';
import { LoadError, useLoadFailure } from '../common/load_failure';
import { VirtualList } from '../common/virtual_list';
import { useRead, useWatch } from '../state/provider';
import { UserAppBar } from '../user/widgets/user_app_bar';
import { formatDetailTime } from './message_time';
import { MessageViewModel } from './message_view_model';
import './message_pages.css';

/**
 * An id without an entry, such as 9, gets the title 消息详情 below.
 */
const TITLES: Record<number, string> = { 1: '系统消息', 2: '点赞消息', 3: '评论和@', 4: '消息测试' };
const MARK_GAP_MS = 100;

/** Every kept message of one type; its unread ones are marked read one by one after opening. */
export function MessageDetailPage({ typeId }: { typeId: number }) {
  const vm = useWatch(MessageViewModel);
  const reader = useRead(MessageViewModel);
  const clock = useClock();
  // Set on the first effect run and never cleared, so a rerun caused by a changed dependency
  // starts no second pass.
  const marked = useRef(false);

  useEffect(() => {
    if (marked.current) return;
    marked.current = true;
    // Anything but true counts as unread. A message without an id is left out, because the mark
    // request is addressed by id; that also makes the cast in the loop sound.
    const unread = reader.messagesOfType(typeId).filter((m) => m.readStatus !== true && m.id !== null);
    if (unread.length === 0) {
      log('当前类型没有未读消息');
      return;
    }
    // The pass runs to its end even when the page closes meanwhile.
    void (async () => {
      for (const message of unread) {
        const id = message.id as number;
        // Caught per message: a refused mark is logged and the next one still goes out.
        try {
          await reader.markAsRead(id);
          log(`消息${id}标记已读成功`);
        } catch (error) {
          log(`消息${id}标记失败：${errorText(error)}`);
        }
        // The gap starts once the mark has settled, failed or not, so two requests of this pass
        // never overlap.
        await sleep(clock, MARK_GAP_MS);
      }
    })();
  }, [reader, typeId, clock]);

  // Times show by the day, so one renderer serves the whole day and a mark redraws no card.
  const today = new Date(clock.now()).setHours(0, 0, 0, 0);
  // Midnight is enough as now, because formatDetailTime compares only calendar days and years.
  const renderItem = useCallback(
    (message: Message) => <MessageCard message={message} now={new Date(today)} />,
    [today],
  );
  const messages = vm.messagesOfType(typeId);
  const failure = vm.loadFailure;
  const failed = useLoadFailure(failure, messages.length > 0, () => reader.refreshMessages());
  // Failure is tested before emptiness, so a failed load offers a retry instead of claiming there
  // are no messages.
  let body: React.ReactNode;
  if (failed && failure)
    body = (
      <LoadError error={failure.message} text={failure.message} onRetry={() => reader.refreshMessages()} />
    );
  else if (messages.length === 0) body = <div className="message-centred message-empty">暂无该类型消息</div>;
  else
    body = (
      <VirtualList
        items={messages}
        itemKey={(message, i) => message.id ?? `n${i}`}
        estimateSize={120}
        label="消息列表"
        renderItem={renderItem}
      />
    );
  return (
    <div className="message-page">
      <UserAppBar title={TITLES[typeId] ?? '消息详情'} />
      <div className="message-scroll">{body}</div>
    </div>
  );
}

function MessageCard({ message, now }: { message: Message; now: Date }) {
  return (
    <article className="message-card">
      <h2 className="message-card__title">{message.title}</h2>
      <p className="message-card__content">{message.content || '暂无内容'}</p>
      <div className="message-card__bottom">
        <span className="message-card__time">{formatDetailTime(message.sendTime, now)}</span>
        {message.jumpUrl ? (
          <button type="button" className="message-card__more">
            查看详情
          </button>
        ) : null}
      </div>
    </article>
  );
}
