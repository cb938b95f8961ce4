import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { type ImageLoader, imageLoader, type LoadedImage } from '../../../platform/image_loader';
import { imageMemoryCache } from '../../../utils/image_memory_cache';
import { NetworkImage } from './network_image';
import { type ViewDistance, viewDistance } from './view_distance';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A decoded picture that paints by sizing the canvas, as the real one does. */
const picture = (width: number, height: number): LoadedImage => ({
  width,
  height,
  paint: (canvas) => {
    canvas.width = width;
    canvas.height = height;
  },
});

/** Each load waits until the test answers it. */
class HeldLoader implements ImageLoader {
  readonly waiting: Array<ReturnType<typeof deferred<LoadedImage>>> = [];
  load(): Promise<LoadedImage> {
    const d = deferred<LoadedImage>();
    this.waiting.push(d);
    return d.promise;
  }
  async scaleToWidth(image: LoadedImage): Promise<LoadedImage> {
    return image;
  }
}

/** The test says when a watched element is near the view or far from it. */
class FakeDistance implements ViewDistance {
  readonly watched = new Map<Element, (near: boolean) => void>();
  watch(el: Element, onChange: (near: boolean) => void): () => void {
    this.watched.set(el, onChange);
    return () => this.watched.delete(el);
  }
  tell(el: Element, near: boolean): Promise<void> {
    return act(async () => this.watched.get(el)?.(near));
  }
}

let loader: HeldLoader;
let distance: FakeDistance;
let run = 0;
let url: string;

beforeEach(() => {
  loader = new HeldLoader();
  distance = new FakeDistance();
  imageLoader.override(loader);
  viewDistance.override(distance);
  url = `https://img.lanhe.test/n${++run}.jpg`;
});
afterEach(() => {
  imageLoader.reset();
  viewDistance.reset();
  imageMemoryCache.clear();
});

async function shown(): Promise<HTMLCanvasElement> {
  render(
    <NetworkImage
      url={url}
      width={150}
      placeholder={<div>加载中</div>}
      error={<div>加载失败</div>}
      alt="封面"
    />,
  );
  await act(async () => loader.waiting[0].resolve(picture(300, 200)));
  const canvas = screen.getByRole('img', { name: '封面' }) as HTMLCanvasElement;
  expect([canvas.width, canvas.height]).toEqual([300, 200]);
  return canvas;
}

test('far from the view the canvas lets its pixels go but keeps its box; near again it paints from the cache', async () => {
  const canvas = await shown();
  await distance.tell(canvas, false);
  expect(screen.getByRole('img', { name: '封面' })).toBe(canvas);
  expect([canvas.width, canvas.height]).toEqual([0, 0]);
  expect([canvas.style.width, canvas.style.aspectRatio]).toEqual(['150px', '300 / 200']);

  await distance.tell(canvas, true);
  expect([canvas.width, canvas.height]).toEqual([300, 200]);
  expect(loader.waiting).toHaveLength(1);
});

test('a picture the cache let go is loaded again, the empty box standing meanwhile', async () => {
  const canvas = await shown();
  await distance.tell(canvas, false);
  imageMemoryCache.clear();
  await distance.tell(canvas, true);
  expect(loader.waiting).toHaveLength(2);
  expect(screen.queryByText('加载中')).toBeNull();
  expect([canvas.width, canvas.height, canvas.style.aspectRatio]).toEqual([0, 0, '300 / 200']);
  await act(async () => loader.waiting[1].resolve(picture(300, 200)));
  expect([canvas.width, canvas.height]).toEqual([300, 200]);
});

test('a load again that ends after the picture went far paints nothing; a failed one shows the error', async () => {
  const canvas = await shown();
  await distance.tell(canvas, false);
  imageMemoryCache.clear();
  await distance.tell(canvas, true);
  await distance.tell(canvas, false);
  await act(async () => loader.waiting[1].resolve(picture(300, 200)));
  expect([canvas.width, canvas.height]).toEqual([0, 0]);

  imageMemoryCache.clear();
  await distance.tell(canvas, true);
  await act(async () => loader.waiting[2].reject(new Error('offline')));
  expect(screen.getByText('加载失败')).toBeTruthy();
});
