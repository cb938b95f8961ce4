import type { ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

let root: Root | null = null;

/**
 * Shows `element` on the blank page in place of whatever was there. The page stands in for
 * the app: it speaks Chinese and has a title.
 */
export function renderOnBlankPage(element: ReactElement): void {
  document.documentElement.lang = 'zh-CN';
  document.title = '澜禾';
  root?.unmount();
  const host = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  host.id = 'root';
  root = createRoot(host);
  root.render(element);
}
