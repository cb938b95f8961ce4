// The script of the blank page on which article bodies meet a real browser.
import { createRoot, type Root } from 'react-dom/client';
import { KnowledgeContentParser } from '../../../src/ui/knowledges/knowledge_content_parser';

export { makeScenePhoto } from './scene_photo';

let root: Root | null = null;

/** An article body in a phone-wide column with the detail page's 16-point margins. */
export function showBody(content: string): void {
  root?.unmount();
  const host = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  host.id = 'root';
  root = createRoot(host);
  root.render(
    <div style={{ padding: 16, background: '#fff', minHeight: '100vh', boxSizing: 'border-box' }}>
      <KnowledgeContentParser content={content} />
    </div>,
  );
}
