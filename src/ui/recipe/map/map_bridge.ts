/** The channel name the map page and the app share. */
export const MAP_BRIDGE = 'MapBridge';

export type MapMessage =
  { kind: 'scroll' } | { kind: 'markerClick'; id: string } | { kind: 'error'; message: string };

/**
 * A message from the map page, when it comes from our own frame on the channel and in one
 * of the three forms; null for anything else.
 */
export function readMapMessage(event: { source: unknown; data: unknown }, frame: unknown): MapMessage | null {
  if (frame == null || event.source !== frame) return null;
  const data = event.data;
  if (typeof data !== 'object' || data === null) return null;
  const { channel, text } = data as { channel?: unknown; text?: unknown };
  if (channel !== MAP_BRIDGE || typeof text !== 'string') return null;
  return parseMapText(text);
}

/** The three forms of the page's texts. */
export function parseMapText(text: string): MapMessage | null {
  if (text === 'onMapScroll') return { kind: 'scroll' };
  const click = /^onMarkerClick:(\d+)$/.exec(text);
  if (click) return { kind: 'markerClick', id: click[1] };
  if (text.startsWith('onError:')) return { kind: 'error', message: text.slice('onError:'.length) };
  return null;
}

/** The text of a message to log: the channel's text, or a note that it was something else. */
export function messageText(data: unknown): string {
  if (typeof data === 'object' && data !== null && typeof (data as { text?: unknown }).text === 'string') {
    return (data as { text: string }).text;
  }
  return typeof data === 'string' ? data : '（非文本消息）';
}

/** Blanks the key wherever it shows in a text, so an error never carries it. */
export function withoutKey(text: string, key: string): string {
  return key === '' ? text : text.split(key).join('***');
}
