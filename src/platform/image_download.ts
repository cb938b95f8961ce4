import { facility } from './facility';
import { fakeServerReady } from './fake_server_ready';

/** Bytes received so far and the announced total; a total of 0 means the server gave none. */
export type DownloadProgress = (received: number, total: number) => void;

/**
 * A picture's bytes with their progress, for views that show how much has arrived. It needs
 * CORS from the image host; callers fall back to a plain image element when it fails.
 */
export interface ImageDownload {
  fetch(url: string, onProgress: DownloadProgress, signal: AbortSignal): Promise<Blob>;
}

class FetchImageDownload implements ImageDownload {
  async fetch(url: string, onProgress: DownloadProgress, signal: AbortSignal): Promise<Blob> {
    await fakeServerReady();
    const response = await fetch(url, { signal });
    if (!response.ok) throw new Error(`图片下载失败 (${response.status})`);
    const total = Number(response.headers.get('Content-Length')) || 0;
    const type = response.headers.get('Content-Type') ?? '';
    const reader = response.body?.getReader();
    if (!reader) return response.blob();
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      onProgress(received, total);
    }
    return new Blob(chunks, { type });
  }
}

export const imageDownload = facility<ImageDownload>(() => new FetchImageDownload());
