import { HttpResponse, http } from 'msw';
import { buildSettings } from '../config/build_settings';
import { encodeJson } from '../data/model/json';
import { defineTable, newId } from './store';
import { statusResponse } from './support';

/**
 * Photos that the app uploads inline as base64 JPEG texts. The fake server keeps their
 * bytes and answers with a URL it serves, as the real server does.
 */
const UPLOAD_ROOT = `${buildSettings.apiHost}/zelmoapi/mock-uploads`;

const uploads = defineTable(() => new Map<string, Uint8Array>());

function badPhoto(message: string): Response {
  return statusResponse(400, encodeJson({ code: 400, success: false, message }));
}

/** The bytes of one uploaded photo; throws the server's 400 answer for anything but base64 JPEG. */
export function decodePhoto(text: unknown): Uint8Array {
  if (typeof text !== 'string' || text.length === 0) throw badPhoto('图片应为 base64 文本');
  if (text.startsWith('data:')) throw badPhoto('图片应为不带 data: 前缀的 base64 文本');
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(text))
    throw badPhoto('图片不是有效的 base64 文本');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  if (bytes.length < 3 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) {
    throw badPhoto('图片应为 JPEG');
  }
  return bytes;
}

/** Keeps the photos and gives their URLs, in the same order. */
export function storePhotos(texts: readonly unknown[]): string[] {
  const decoded = texts.map(decodePhoto);
  return decoded.map((bytes) => {
    const name = `${newId()}.jpg`;
    uploads.get().set(name, bytes);
    return `${UPLOAD_ROOT}/${name}`;
  });
}

export const uploadHandlers = [
  http.get(`${UPLOAD_ROOT}/:name`, ({ params }) => {
    const bytes = uploads.get().get(String(params.name));
    if (!bytes) return new HttpResponse(null, { status: 404 });
    return new HttpResponse(bytes as BodyInit, { headers: { 'Content-Type': 'image/jpeg' } });
  }),
];
