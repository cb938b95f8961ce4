import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { type ImageLoader, imageLoader, type LoadedImage } from '../../../platform/image_loader';
import { imageMemoryCache } from '../../../utils/image_memory_cache';
import { NetworkImage } from './network_image';
import { BoxViewDistance, type ViewDistance, ViewDistanceGroup, viewDistance } from './view_distance';

function deferred<T>() {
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
  readonly waiting: Array<ReturnType<typeof deferred<LoadedImage>>> = [];
  load(): Promise<LoadedImage> {
    const d = deferred<LoadedImage>();
    this.waiting.push(d);
    return d.promise;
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
  expect([img.style.width, img.style.height, img.style.aspectRatio]).toEqual(['150px', '100px', '300 / 200']);
  return img;
}

test('far from the view the picture lets go of its file but keeps its box; near again it shows it without a load of its own', async () => {
  const img = await shown();
  await distance.tell(img, false);
  expect(screen.getByRole('img', { name: '封面' })).toBe(img);
  expect(img.getAttribute('src')).not.toBe(url);
  expect([img.style.width, img.style.height, img.style.aspectRatio]).toEqual(['150px', '100px', '300 / 200']);

  await distance.tell(img, true);
  expect(img.getAttribute('src')).toBe(url);
  expect(loader.waiting).toHaveLength(1);
});

test('a picture that fails as it comes back shows the error; the stand-in of a far one never does', async () => {
  const img = await shown();
  await distance.tell(img, false);
  await act(async () => img.dispatchEvent(new Event('error')));
  expect(screen.getByRole('img', { name: '封面' })).toBe(img);

  await distance.tell(img, true);
  await act(async () => img.dispatchEvent(new Event('error')));
  expect(screen.getByText('加载失败')).toBeTruthy();
  expect(screen.queryByRole('img', { name: '封面' })).toBeNull();
});

test('pictures in a box follow the box: one watch for all, told together, and a late one learns at once', async () => {
  const box = document.createElement('div');
  const group = new BoxViewDistance();
  const unfollow = group.follow(box);
  const urls = [url, `${url}?b`, `${url}?c`];
  for (const u of urls) imageMemoryCache.putIfAbsent(u, async () => picture(300, 200));
  await act(async () => {});
  const stretch = (count: number) => (
    <ViewDistanceGroup value={group}>
      {urls.slice(0, count).map((u) => (
        <NetworkImage key={u} url={u} width={150} placeholder={null} error={null} alt={u} />
      ))}
    </ViewDistanceGroup>
  );
  const { rerender } = render(stretch(2));
  const sources = () => screen.getAllByRole('img').map((img) => img.getAttribute('src'));
  expect(sources()).toEqual(urls.slice(0, 2));
  expect([...distance.watched.keys()]).toEqual([box]);

  await distance.tell(box, false);
  expect(sources().filter((src) => urls.includes(src ?? ''))).toEqual([]);
  rerender(stretch(3));
  expect(sources().filter((src) => urls.includes(src ?? ''))).toEqual([]);

  await distance.tell(box, true);
  expect(sources()).toEqual(urls);
  unfollow();
  expect(distance.watched.size).toBe(0);
});

test('a decorative picture is hidden from screen readers, and a cached one shows at once', async () => {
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
  expect(phases).toEqual(['mount']);
});
