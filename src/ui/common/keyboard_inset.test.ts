/*
 * Checks the inset arithmetic on plain viewport objects: 844 − 500 − 100 gives 244, while a view
 * of 900 gives −56, which is held at 0 rather than returned negative.
 */
import { expect, test } from 'vitest';
import { keyboardInset } from './keyboard_inset';

test.each([
  ['no visual viewport', null, 844, 0],
  ['no keyboard, or a web view that resized for it', { height: 844, offsetTop: 0 }, 844, 0],
  ['a keyboard over the bottom', { height: 500, offsetTop: 0 }, 844, 344],
  ['a keyboard with the page scrolled up inside the viewport', { height: 500, offsetTop: 100 }, 844, 244],
  ['a pinch zoom larger than the page', { height: 900, offsetTop: 0 }, 844, 0],
])('the keyboard inset with %s', (_, view, layout, inset) => {
  expect(keyboardInset(view, layout)).toBe(inset);
});
