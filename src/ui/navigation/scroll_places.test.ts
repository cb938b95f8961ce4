import { afterEach, expect, test } from 'vitest';
import { keepScrollPlaces } from './scroll_places';

/** A page whose list scrolls in `body`, with as much content as the test says (no layout here). */
function page() {
  const main = document.createElement('main');
  const body = document.createElement('div');
  main.appendChild(body);
  document.body.appendChild(main);
  let height = 3000;
  Object.defineProperty(body, 'scrollHeight', { get: () => height });
  Object.defineProperty(body, 'clientHeight', { get: () => 700 });
  const scroll = (top: number) => {
    body.scrollTop = top;
    body.dispatchEvent(new Event('scroll'));
  };
  // A reload: the list gives way to a spinner, then comes back.
  const content = (next: number) => {
    height = next;
    if (body.scrollTop > next - 700) scroll(Math.max(0, next - 700));
    body.replaceChildren(document.createElement(next > 700 ? 'ul' : 'span'));
  };
  return { main, body, scroll, content };
}

const changesSeen = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  document.body.innerHTML = '';
});

test('back on top, a list that reloads returns to its place, until the user scrolls', async () => {
  const { main, body, scroll, content } = page();
  const places = keepScrollPlaces(main);
  scroll(600);
  places.hidden();
  places.shown();
  content(300);
  await changesSeen();
  expect(body.scrollTop).toBe(0);
  content(3000);
  await changesSeen();
  expect(body.scrollTop).toBe(600);

  // The user's own scroll ends the return: a later reload on the spot is not undone.
  main.dispatchEvent(new Event('wheel'));
  scroll(2000);
  content(300);
  content(3000);
  await changesSeen();
  expect(body.scrollTop).toBe(0);
  places.stop();
});

test('a scroll while the page is hidden or before it ever left does not move it later', async () => {
  const { main, body, scroll, content } = page();
  const places = keepScrollPlaces(main);
  content(300);
  content(3000);
  await changesSeen();
  expect(body.scrollTop).toBe(0);
  scroll(500);
  places.hidden();
  scroll(0);
  places.shown();
  await changesSeen();
  expect(body.scrollTop).toBe(500);
  places.stop();
});
