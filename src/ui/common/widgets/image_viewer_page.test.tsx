/*
 * Opens the image viewer on top of another page and checks its position title, its loading and
 * failure looks, its download progress and its zoom limits. Photo events and downloads are
 * triggered by hand, so each state can be checked without a network.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { type DownloadProgress, imageDownload } from '../../../platform/image_download';
import { AppNavigator } from '../../navigation/navigator';
import { NavigatorView } from '../../navigation/navigator_view';
import { clampZoom, ImageViewerPage, type ImageViewerVariant } from './image_viewer_page';

// The download override is shared by the whole module, so it is put back after every test.
afterEach(() => imageDownload.reset());

const urls = (n: number) => Array.from({ length: n }, (_, i) => `https://img.example/r/${i}.jpg`);

/**
 * Two pages are pushed, so closing the viewer leaves a depth of 1.
 */
function open(imageUrls: string[], initialIndex: number, variant: ImageViewerVariant = 'meals') {
  const navigator = new AppNavigator(() => null);
  void navigator.push(<p>记录</p>);
  void navigator.push(
    <ImageViewerPage imageUrls={imageUrls} initialIndex={initialIndex} variant={variant} />,
  );
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

const title = () => screen.getByRole('heading').textContent;
const photo = (i: number) => screen.getByAltText(`第${i + 1}张图片`);

describe('image viewer', () => {
  // The index counts from 0 and the title from 1. Index 7 of three photos is held to the last one,
  // giving "3 / 3".
  test.each([
    { name: 'third of five', count: 5, index: 2, shown: '3 / 5' },
    { name: 'a single photo', count: 1, index: 0, shown: '1 / 1' },
    { name: 'a position past the end opens the last photo', count: 3, index: 7, shown: '3 / 3' },
  ])('$name', ({ count, index, shown }) => {
    open(urls(count), index);
    expect(title()).toBe(shown);
  });

  test('a broken photo shows the icon on its page while the others still load; back closes it', () => {
    const navigator = open(urls(3), 0, 'weight');
    // The second photo fails and the third loads, which leaves the first as the only one with a
    // loading status.
    fireEvent.error(photo(1));
    fireEvent.load(photo(2));
    expect(screen.getByRole('img', { name: '图片加载失败' })).toBeTruthy();
    // Only the first photo is still loading.
    expect(screen.getAllByRole('status', { name: '图片加载中' })).toHaveLength(1);
    expect(photo(2).style.visibility).toBe('');
    act(() => screen.getByRole('button', { name: '返回' }).click());
    expect(navigator.depth).toBe(1);
  });

  test('the progress look counts the bytes when the size is known and falls back to the image element', async () => {
    // Keeps every download open with its callbacks, so the test decides when each one reports
    // progress or fails.
    const pending: {
      url: string;
      progress: DownloadProgress;
      resolve: (b: Blob) => void;
      reject: () => void;
    }[] = [];
    // Must be in place before the viewer opens, because both downloads start with the first draw.
    imageDownload.override({
      fetch: (url, progress) =>
        new Promise<Blob>((resolve, reject) =>
          pending.push({ url, progress, resolve, reject: () => reject() }),
        ),
    });
    open(urls(2), 0, 'bloodPressure');
    expect(pending.map((p) => p.url)).toEqual(urls(2));
    await act(async () => pending[0].progress(300, 1200));
    // 300 of 1200 bytes is 25 percent.
    expect(screen.getByRole('progressbar', { name: '已加载' }).getAttribute('aria-valuenow')).toBe('25');
    // No CORS or no network for the second: the element loads it with a bare spinner.
    await act(async () => pending[1].reject());
    expect(photo(1).getAttribute('src')).toBe(urls(2)[1]);
  });

  test('zoom stays between half and four times the fitted size', () => {
    open(urls(1), 0);
    const area = document.querySelector('.image-viewer__zoom') as HTMLElement;
    const wheel = (deltaY: number) =>
      act(() => {
        // Browsers report a trackpad pinch as a wheel event with `ctrlKey` set.
        area.dispatchEvent(
          new WheelEvent('wheel', { deltaY, ctrlKey: true, bubbles: true, cancelable: true }),
        );
      });
    // Far more than the range needs, so the scale runs into its upper limit; the opposite turn
    // then takes it from 4 down to 0.5.
    wheel(-5000);
    expect(area.dataset.scale).toBe('4.00');
    wheel(5000);
    expect(area.dataset.scale).toBe('0.50');
    expect([clampZoom(0.1), clampZoom(2), clampZoom(9)]).toEqual([0.5, 2, 4]);
  });
});
