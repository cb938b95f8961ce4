/*
 * Drives the network picture through loading, shown and failed states with a loader that answers
 * only when told to. Each test gets a fresh loader and address, and the shared loader and memory
 * cache are reset afterwards. Tests of the cached path fill the cache before rendering, so the
 * loader is not asked.
 */
import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { type ImageLoader, imageLoader, type LoadedImage } from '../../../platform/image_loader';
import { imageMemoryCache } from '../../../utils/image_memory_cache';
import { NetworkImage } from './network_image';

function deferred<T>() {
  // The promise runs its callback at once, so both functions are set before `deferred` returns;
  // the `!` tells the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const picture = (width: number, height: number): LoadedImage => ({ width, height });

/** Each load waits until the test answers it. */
class HeldLoader implements ImageLoader {
  /**
   * One entry per call, in call order, so its length also counts the loads asked for.
   */
  readonly waiting: Array<ReturnType<typeof deferred<LoadedImage>>> = [];
  load(): Promise<LoadedImage> {
    const d = deferred<LoadedImage>();
    this.waiting.push(d);
    return d.promise;
  }
}

let loader: HeldLoader;
let run = 0;
let url: string;

beforeEach(() => {
  loader = new HeldLoader();
  imageLoader.override(loader);
  // `run` goes on counting across tests, so no two of them share a cache key.
  url = `https://img.lanhe.test/n${++run}.jpg`;
});
afterEach(() => {
  imageLoader.reset();
  imageMemoryCache.clear();
});

/**
 * Takes a picture from placeholder to shown, and returns its element for the test to go on with.
 */
async function shown(): Promise<HTMLImageElement> {
  render(
    <NetworkImage
      url={url}
      width={150}
      placeholder={<div>加载中</div>}
      error={<div>加载失败</div>}
      alt="封面"
    />,
  );
  expect(screen.getByText('加载中')).toBeTruthy();
  await act(async () => loader.waiting[0].resolve(picture(300, 200)));
  const img = screen.getByRole('img', { name: '封面' }) as HTMLImageElement;
  expect([img.tagName, img.getAttribute('src')]).toEqual(['IMG', url]);
  // The height follows the picture's own shape: 150 px wide at 300 × 200 gives 150 × 200 / 300 =
  // 100 px.
  expect([img.style.width, img.style.height, img.style.aspectRatio]).toEqual(['150px', '100px', '300 / 200']);
  return img;
}

test('a loaded picture keeps its file in its element; one the element cannot draw shows the error', async () => {
  const img = await shown();
  expect(loader.waiting).toHaveLength(1);
  // The loader has already succeeded here; the failure comes from the element itself, and must
  // still replace the picture with the error.
  await act(async () => img.dispatchEvent(new Event('error')));
  expect(screen.getByText('加载失败')).toBeTruthy();
  expect(screen.queryByRole('img', { name: '封面' })).toBeNull();
});

test('a decorative picture is hidden from screen readers, and a cached one shows at once', async () => {
  // The async `act` lets the cached promise settle before the render, which must find a finished
  // picture.
  await act(async () => {
    imageMemoryCache.putIfAbsent(url, async () => picture(300, 200));
  });
  const { container } = render(
    <NetworkImage
      url={url}
      width={150}
      cover
      placeholder={<div>加载中</div>}
      error={<div>加载失败</div>}
      alt=""
    />,
  );
  const img = container.querySelector('img') as HTMLImageElement;
  expect([img.getAttribute('src'), img.getAttribute('alt'), img.getAttribute('aria-hidden')]).toEqual([
    url,
    '',
    'true',
  ]);
  // With `cover` no inline size is written, even though a width of 150 is passed.
  expect([img.className, img.style.width, img.style.height]).toEqual([
    'network-image network-image--cover',
    '',
    '',
  ]);
  expect(screen.queryByText('加载中')).toBeNull();
  expect(loader.waiting).toHaveLength(0);
});

test('a picture shown from the cache renders once, its start-up effect changing nothing', async () => {
  await act(async () => {
    imageMemoryCache.putIfAbsent(url, async () => picture(300, 200));
  });
  const phases: string[] = [];
  await act(async () => {
    render(
      <Profiler id="picture" onRender={(_, phase) => phases.push(phase)}>
        <NetworkImage url={url} width={150} placeholder={null} error={null} alt="封面" />
      </Profiler>,
    );
  });
  // A state change after mounting would add an `update` phase to the list.
  expect(phases).toEqual(['mount']);
});
