/*
 * Runs keepFocusInLayers with a real LayerStack over hand-built DOM. Each test starts the keeper,
 * opens a layer and then appends the popup it is drawn as, because the keeper pairs the top layer
 * with the newest popup not yet claimed. After that it reads which element has the focus and which
 * are inert. The stopper is shared through one variable so that the cleanup can end whichever
 * keeper ran last.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { LayerStack } from './layer_stack';
import { keepFocusInLayers } from './modal_focus';

/** A page with two buttons, and what the test opens over it. */
function page() {
  document.body.innerHTML =
    '<div id="root"><main><button>添加记录</button><button>返回</button></main>' +
    '<div class="snack-bar" role="status"><button>重试</button></div></div>';
  return document.getElementById('root') as HTMLElement;
}

/** A popup as antd-mobile draws one at the end of the body: a dialog and its buttons. */
function popup(name: string, buttons: string[]): HTMLElement {
  const el = document.createElement('div');
  el.className = 'adm-popup';
  el.innerHTML = `<div role="dialog" aria-label="${name}" tabindex="-1"><h2>${name}</h2>${buttons
    .map((b) => `<button>${b}</button>`)
    .join('')}</div>`;
  document.body.appendChild(el);
  return el;
}

// Popups are watched as the DOM changes: a task later, every change has been seen.
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * A new object on each call: the keeper remembers popups by layer identity, so two open layers
 * must not be the same object. Dismiss can be empty because these tests close through the remover
 * that open returns.
 */
const layer = () => ({ dismiss: () => {} });
const focused = () =>
  document.activeElement?.getAttribute('aria-label') || document.activeElement?.textContent;

/**
 * A scripted keydown does not move the focus by itself, so any move seen after it is the work of
 * the keeper's own handler.
 */
function press(shift = false): void {
  const at = document.activeElement ?? document.body;
  at.dispatchEvent(
    new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true, cancelable: true }),
  );
}

function walk(presses: number, shift = false): string[] {
  const names: string[] = [];
  for (let i = 0; i < presses; i++) {
    press(shift);
    names.push(focused() ?? '');
  }
  return names;
}

/**
 * Lists ids or class names in document order; an element with neither, such as the page's main,
 * shows up as an empty string.
 */
const inert = () => [...document.querySelectorAll('[inert]')].map((el) => el.id || el.className);

let stop = () => {};
// The keeper listens on the document, which outlives each test, so it is stopped before the body
// is emptied.
afterEach(() => {
  stop();
  document.body.innerHTML = '';
});

describe('keepFocusInLayers', () => {
  test('a sheet takes the focus, Tab and Shift+Tab go round its buttons, and the page behind is inert until it closes', async () => {
    const root = page();
    const layers = new LayerStack();
    stop = keepFocusInLayers(layers);
    root.querySelector('button')?.focus();
    const close = layers.open(layer());
    const sheet = popup('确认删除', ['取消', '删除']);
    await settle();
    expect(focused()).toBe('确认删除');
    expect(inert()).toEqual(['root']);
    expect(walk(3)).toEqual(['取消', '删除', '取消']);
    (sheet.querySelector('[role="dialog"]') as HTMLElement).focus();
    // From the dialog itself no button comes before it, so going back gives index -1, which wraps
    // to 1 of 2: 删除.
    expect(walk(3, true)).toEqual(['删除', '取消', '删除']);

    close();
    // No settle is needed here: closing notifies the keeper synchronously, even though the sheet
    // is still in the DOM.
    expect(inert()).toEqual([]);
    sheet.remove();
    root.querySelector('button')?.focus();
    press();
    expect(focused()).toBe('添加记录');
  });

  test('a dialog over a sheet holds the focus alone; once its layer closes the sheet is live again, while the dialog still fades', async () => {
    page();
    const layers = new LayerStack();
    stop = keepFocusInLayers(layers);
    layers.open(layer());
    const sheet = popup('记录吸烟', ['保存']);
    await settle();
    const closeDialog = layers.open(layer());
    const dialog = popup('确认删除', ['取消', '删除']);
    await settle();
    expect(inert()).toEqual(['root', 'adm-popup']);
    expect(sheet.hasAttribute('inert')).toBe(true);
    expect(walk(3)).toEqual(['取消', '删除', '取消']);

    closeDialog();
    expect(sheet.hasAttribute('inert')).toBe(false);
    expect(dialog.hasAttribute('inert')).toBe(true);
    (sheet.querySelector('button') as HTMLElement).focus();
    // With one control the round has length 1, so the next index (0 + 1) % 1 is 0 and the focus
    // stays on 保存.
    expect(walk(2)).toEqual(['保存', '保存']);
  });

  test('a message shown over the layers stays live and its action joins the round; one beneath is inert', async () => {
    const root = page();
    const bar = root.querySelector('.snack-bar') as HTMLElement;
    const layers = new LayerStack();
    stop = keepFocusInLayers(layers);
    layers.open(layer());
    popup('意见反馈', ['提交意见']);
    await settle();
    expect(inert()).toEqual(['root']);
    bar.setAttribute('data-above-layers', '');
    await settle();
    // The bar sits inside the root, so the root can no longer be inert as a whole; its other
    // child, main, is marked instead.
    expect(inert()).toEqual(['']);
    expect(root.querySelector('main')?.hasAttribute('inert')).toBe(true);
    expect(walk(3)).toEqual(['提交意见', '重试', '提交意见']);
  });

  test('what was inert before a layer stays inert after it, and a layer drawn as nothing known leaves the page as it is', async () => {
    const root = page();
    const main = root.querySelector('main') as HTMLElement;
    main.setAttribute('inert', '');
    const layers = new LayerStack();
    stop = keepFocusInLayers(layers);
    const closeBlank = layers.open(layer());
    await settle();
    expect(inert()).toEqual(['']);
    closeBlank();
    const close = layers.open(layer());
    popup('选择日期', ['确定']);
    await settle();
    close();
    expect(inert()).toEqual(['']);
    expect(main.hasAttribute('inert')).toBe(true);
  });
});
