import type { ReactNode } from 'react';
import IconPerson from '~icons/ic/baseline-person';
import IconFace from '~icons/ic/baseline-sentiment-satisfied-alt';
import IconRobot from '~icons/ic/baseline-smart-toy';
import './ai_chat_parts.css';

/** Animates an element's scroll to its end in 300 ms, easing out; a plain jump without frames. */
export function scrollToEnd(element: HTMLElement | null): void {
  if (!element) return;
  const from = element.scrollTop;
  const to = element.scrollHeight - element.clientHeight;
  if (to <= from) return;
  if (typeof requestAnimationFrame !== 'function') {
    element.scrollTop = to;
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / 300);
    const eased = 1 - (1 - t) ** 3;
    element.scrollTop = from + (to - from) * eased;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

type Avatar = 'robot' | 'face' | 'person';

function ChatAvatar({ kind }: { kind: Avatar }) {
  const Icon = kind === 'robot' ? IconRobot : kind === 'face' ? IconFace : IconPerson;
  return (
    <span className={`ai-chat-avatar ai-chat-avatar--${kind === 'robot' ? 'assistant' : 'user'}`} aria-hidden>
      <Icon />
    </span>
  );
}

/** One row of the chat: the assistant on the left, the user on the right, bubble at most ¾ wide. */
export function ChatRow({
  fromUser,
  userAvatar = 'face',
  label,
  children,
}: {
  fromUser: boolean;
  userAvatar?: 'face' | 'person';
  label: string;
  children: ReactNode;
}) {
  return (
    <li className={`ai-chat-row ai-chat-row--${fromUser ? 'user' : 'assistant'}`} aria-label={label}>
      {!fromUser && <ChatAvatar kind="robot" />}
      <div className={`ai-chat-bubble ai-chat-bubble--${fromUser ? 'user' : 'assistant'}`}>{children}</div>
      {fromUser && <ChatAvatar kind={userAvatar} />}
    </li>
  );
}

/** The small grey tag under every generated answer. */
export function AiTag() {
  return <span className="ai-chat-tag">AI生成</span>;
}

/** The assistant's row while an answer is awaited. */
export function PendingRow({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <div className="ai-chat-row ai-chat-row--assistant" role="status">
      <ChatAvatar kind="robot" />
      <div className="ai-chat-pending">
        <span>{text}</span>
        {children}
      </div>
    </div>
  );
}
