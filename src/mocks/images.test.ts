/*
 * Fetches generated pictures by URL and inspects the bytes and statuses that come back.
 */
import { describe, expect, test } from 'vitest';
import { mockImageUrl } from './images';

describe('fake server images', () => {
  test('answers a PNG of the asked size, a byte range, and 404 for a missing name', async () => {
    const url = mockImageUrl('番茄炒蛋', 400, 300);
    const full = new Uint8Array(await (await fetch(url)).arrayBuffer());
    const view = new DataView(full.buffer);
    expect([...full.subarray(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
    // Width and height follow the 8-byte signature and the header chunk's 4-byte length and 4-byte
    // type, hence offsets 16 and 20.
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([400, 300]);
    const part = await fetch(url, { headers: { Range: 'bytes=0-2047' } });
    expect(part.status).toBe(206);
    expect((await part.arrayBuffer()).byteLength).toBe(Math.min(2048, full.length));
    expect((await fetch(mockImageUrl('missing-cover', 10, 10))).status).toBe(404);
  });
});
