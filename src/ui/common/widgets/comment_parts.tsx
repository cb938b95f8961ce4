import { type RefObject, useLayoutEffect, useRef } from 'react';
import IconPerson from '~icons/ic/baseline-person';
import { splitMention } from './comment_text';
import './comment_parts.css';

/** The avatar every comment shows: a grey person on light grey, clipped round; never the author's picture. */
export function DefaultAvatar({ size }: { size: number }) {
  const icon = size / 2;
  return (
    <span className="comment-avatar" style={{ width: size, height: size }} aria-hidden="true">
      <IconPerson width={icon} height={icon} />
    </span>
  );
}

/** An answer's text: the leading "@name " in orange, the rest as normal text. */
export function ReplyContent({ text }: { text: string }) {
  const parts = splitMention(text);
  if (parts === null) return <>{text}</>;
  return (
    <>
      <span className="comment-mention">{parts.mention}</span>
      {parts.rest}
    </>
  );
}

/**
 * The comment list's last drawn height: the spinner of a running like or send takes it, so
 * the page does not jump while the list is away.
 */
export function useKeptListHeight<T extends HTMLElement>(): { listRef: RefObject<T | null>; height: number } {
  const listRef = useRef<T>(null);
  const height = useRef(0);
  useLayoutEffect(() => {
    if (listRef.current) height.current = listRef.current.offsetHeight;
  });
  return { listRef, height: height.current };
}
