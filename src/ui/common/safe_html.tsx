import DOMPurify from 'dompurify';
import { useLayoutEffect, useRef } from 'react';
import './safe_html.css';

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

/**
 * What a document is shown with before its own rules: its pictures fit the box's width.
 * Lines start at the box's own font and colour, which carry into its shadow root.
 */
const DOCUMENT_BASE = 'img{max-width:100%;height:auto}';

/**
 * Renders server HTML after sanitising it, boxed: the document lives in a shadow root of its
 * own, so its style elements and attributes reach its own elements only (and, through
 * `:host`, the inner element that holds it), never the app; the box holds whatever the
 * document positions, fixed elements included, and clips whatever would be drawn outside it,
 * so nothing of it covers the app bar. Within its box a document may style its text, colours,
 * spacing and layout as it likes. Its links do nothing when tapped.
 */
export function SafeHtml({ html, className }: { html: string; className?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const host = ref.current;
    if (!host) return;
    const shadow = host.shadowRoot ?? host.attachShadow({ mode: 'open' });
    const base = document.createElement('style');
    base.textContent = DOCUMENT_BASE;
    const clean = DOMPurify.sanitize(html, { ...CONFIG, RETURN_DOM_FRAGMENT: true });
    shadow.replaceChildren(base, ...(clean ? [clean] : []));
  }, [html]);
  useLayoutEffect(() => {
    const shadow = ref.current?.shadowRoot;
    if (!shadow) return;
    // Server documents give their links no action: a tap must not take the app's view away.
    const stay = (event: Event) => {
      if (event.target instanceof Element && event.target.closest('a')) event.preventDefault();
    };
    shadow.addEventListener('click', stay);
    return () => shadow.removeEventListener('click', stay);
  }, []);
  return (
    <div className={className ? `safe-html ${className}` : 'safe-html'}>
      <div ref={ref} className="safe-html__document" />
    </div>
  );
}
