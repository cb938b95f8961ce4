/*
 * Renders the message centre from the view model's message groups. The two shortcuts sit outside
 * the body's branches, so they stay usable while the area below shows the spinner, an error, the
 * rows or the empty text. A row opens the detail route with its type id as argument; a shortcut
 * opens its own route without one.
 */
import IconChatBubble from '~icons/ic/baseline-chat-bubble';
import IconFavorite from '~icons/ic/baseline-favorite';
import { useClock } from '../common/clock';
import { SpinLoading } from '../common/spin_loading';
import { VirtualList } from '../common/virtual_list';
import { useNavigator } from '../navigation/navigator_view';
import { useWatch } from '../state/provider';
import { UserAppBar } from '../user/widgets/user_app_bar';
import { TypeIcon, UnreadBadge } from './message_parts';
import { formatCentreTime } from './message_time';
import { type MessageGroup, MessageViewModel } from './message_view_model';
import './message_pages.css';

/**
 * Sums the unread counts of one category over its types. With counts 2 and 1 in category 2 and 4
 * in category 1, asking for 2 gives 3. No matching group gives 0, for which the badge draws
 * nothing.
 */
function unreadOf(groups: readonly MessageGroup[], category: number): number {
  return groups
    .filter((g) => g.typCategory === category && g.unreadCount > 0)
    .reduce((n, g) => n + g.unreadCount, 0);
}

/** The message centre: the like and comment shortcuts, then one row per system message type. */
export function MessagePage() {
  const vm = useWatch(MessageViewModel);
  const navigator = useNavigator();
  const clock = useClock();
  // The shortcuts count over all groups, since likes and comments are not among the system groups
  // that fill the rows.
  const groups = vm.allMessageGroups;
  const system = vm.systemMessageGroups;
  // Read once per render, so all rows judge "today" against the same moment.
  const now = new Date(clock.now());

  // A plain function that returns markup, not a component, so it must not call hooks. Appending 1A
  // to a six-digit colour sets its alpha: #F44336 becomes #F443361A, about 10% opaque, behind the
  // full-colour icon.
  const shortcut = (label: string, color: string, category: number, route: string, icon: React.ReactNode) => (
    <button type="button" className="message-shortcut" onClick={() => void navigator.pushNamed(route)}>
      <span className="message-shortcut__icon" style={{ background: `${color}1A`, color }}>
        {icon}
        <UnreadBadge count={unreadOf(groups, category)} />
      </span>
      <span className="message-shortcut__label">{label}</span>
    </button>
  );

  let body: React.ReactNode;
  // Order matters: loading hides an earlier error, and an error hides rows even when groups are
  // present.
  if (vm.isLoading) {
    body = (
      <div className="message-centred">
        <SpinLoading color="#9e9e9e" aria-label="加载中" />
      </div>
    );
  } else if (vm.error) {
    body = (
      <div className="message-centred message-error">
        <p>{vm.error}</p>
        <button type="button" className="message-retry" onClick={() => void vm.refreshMessages()}>
          重试
        </button>
      </div>
    );
  } else if (system.length > 0) {
    // The type id can serve as key because grouping yields one group per type.
    body = (
      <VirtualList
        items={system}
        itemKey={(group) => group.typeId}
        estimateSize={82}
        label="系统消息"
        className="message-groups"
        renderItem={(group) => (
          <button
            type="button"
            className="message-group"
            onClick={() => void navigator.pushNamed('/messagedetail', group.typeId)}
          >
            <TypeIcon typeId={group.typeId} iconUrl={group.iconUrl} unread={group.unreadCount} />
            <span className="message-group__text">
              <span className="message-group__name">{group.typeName}</span>
              <span className="message-group__title">{group.latestMessage.title}</span>
            </span>
            <span className="message-group__time">{formatCentreTime(group.latestMessage.sendTime, now)}</span>
          </button>
        )}
      />
    );
  } else {
    body = <div className="message-centred message-empty">暂无系统消息</div>;
  }

  return (
    <div className="message-page">
      <UserAppBar title="消息" />
      <div className="message-scroll">
        <div className="message-shortcuts">
          {shortcut('点赞', '#F44336', 2, '/favorite', <IconFavorite />)}
          {shortcut('评论', '#4CAF50', 3, '/comment', <IconChatBubble />)}
        </div>
        {body}
      </div>
    </div>
  );
}
