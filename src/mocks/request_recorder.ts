import { onTestFinished } from 'vitest';
import { server } from './node';
import { apiUrl } from './support';

/** One request as the fake server received it. */
export interface SeenRequest {
  method: string;
  /** Path under the API root, with the query as sent ("/a?x=1"). */
  target: string;
  auth: string | null;
  body: string;
}

/** Records every request of the current test to the API root, in order. */
export function recordRequests(): SeenRequest[] {
  const seen: SeenRequest[] = [];
  const root = apiUrl('');
  const listener = ({ request }: { request: Request }) => {
    if (!request.url.startsWith(root)) return;
    const entry: SeenRequest = {
      method: request.method,
      target: request.url.slice(root.length),
      auth: request.headers.get('Authorization'),
      body: '',
    };
    seen.push(entry);
    void request
      .clone()
      .text()
      .then((text) => {
        entry.body = text;
      });
  };
  server.events.on('request:start', listener);
  onTestFinished(() => {
    server.events.removeListener('request:start', listener);
  });
  return seen;
}
