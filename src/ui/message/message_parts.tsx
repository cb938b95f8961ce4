/*
 * Draws a message type's icon with its unread badge. typeColor supplies both the faint tile behind
 * the icon and the colour of the built-in glyph, so the two match. TypeIcon prefers the server's
 * picture and switches to the glyph through its own failed state.
 */
import { useState } from 'react';
import IconChatBubble from '~icons/ic/baseline-chat-bubble';
import IconFavorite from '~icons/ic/baseline-favorite';
import IconInbox from '~icons/ic/baseline-inbox';
import IconMarkUnread from '~icons/ic/baseline-mark-email-unread';
import IconBell from '~icons/ic/baseline-notifications-active';
import { badgeText } from './message_time';
import './message_pages.css';

export const TYPE_COLORS: Record<number, string> = {
  1: '#2196F3',
  2: '#F44336',
  3: '#4CAF50',
  4: '#FF9800',
};
export const OTHER_TYPE_COLOR = '#9E9E9E';

/**
 * Ids outside the table, such as 9, get the grey.
 */
export function typeColor(typeId: number): string {
  return TYPE_COLORS[typeId] ?? OTHER_TYPE_COLOR;
}

function BuiltInIcon({ typeId }: { typeId: number }) {
  // Covers the same ids 1 to 4 as TYPE_COLORS; a new type needs an entry in both, or it shows the
  // inbox or the grey.
  const Icon =
    typeId === 1
      ? IconBell
      : typeId === 2
        ? IconFavorite
        : typeId === 3
          ? IconChatBubble
          : typeId === 4
            ? IconMarkUnread
            : IconInbox;
  return (
    <Icon
      className="message-type-icon__builtin"
      data-type-icon={typeId}
      style={{ color: typeColor(typeId) }}
    />
  );
}

/** The red unread pill at an icon's top right; nothing at 0. */
export function UnreadBadge({ count }: { count: number }) {
  // 0 gives null and no element, 7 gives "7", 100 gives "99+".
  const text = badgeText(count);
  if (text === null) return null;
  return <span className="message-badge">{text}</span>;
}

/** A type's icon: the server's picture, or the built-in one when there is none or it fails. */
export function TypeIcon({ typeId, iconUrl, unread }: { typeId: number; iconUrl: string; unread: number }) {
  // Only ever goes from false to true: after one load error this instance stays with the built-in
  // icon.
  const [failed, setFailed] = useState(false);
  const color = typeColor(typeId);
  return (
    <span className="message-type-icon" style={{ background: `${color}1A` }}>
      {iconUrl !== '' && !failed ? (
        <img src={iconUrl} alt="" width={30} height={30} onError={() => setFailed(true)} />
      ) : (
        <BuiltInIcon typeId={typeId} />
      )}
      <UnreadBadge count={unread} />
    </span>
  );
}
