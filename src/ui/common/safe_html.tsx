import DOMPurify from 'dompurify';
import { useLayoutEffect, useRef } from 'react';

/** What server HTML may never bring: code, embedded pages, forms and their controls. */
const FORBID_TAGS = [
  'script',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'base',
  'meta',
  'link',
];

const CONFIG = { FORBID_TAGS, FORBID_ATTR: ['formaction'] };

/** Server HTML made safe as text; DOMPurify's defaults drop event attributes and script links. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, CONFIG);
}

/** Renders server HTML after sanitising it; its links do nothing when tapped. */
export function SafeHtml({ html, className }: { html: string; className?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const host = ref.current;
    if (!host) return;
    const clean = DOMPurify.sanitize(html, { ...CONFIG, RETURN_DOM_FRAGMENT: true });
    if (clean) host.replaceChildren(clean);
    else host.replaceChildren();
  }, [html]);
  useLayoutEffect(() => {
    const host = ref.current;
    if (!host) return;
    // Server documents give their links no action: a tap must not take the app's view away.
    const stay = (event: Event) => {
      if (event.target instanceof Element && event.target.closest('a')) event.preventDefault();
    };
    host.addEventListener('click', stay);
    return () => host.removeEventListener('click', stay);
  }, []);
  return <div ref={ref} className={className} />;
}
