/*
 * Works the drinking page as a user would, over the fake server: recording a drink, a save the
 * server refuses, and deleting a row. The outcome is checked from three sides: the requests sent,
 * the records in the health model and what the screen says. The last test stands apart and renders
 * only the glowing dot, with a stubbed `IntersectionObserver` that the test fires by hand.
 */
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { expect, test, vi } from 'vitest';
import { recordRequests } from '../../../../mocks/handlers/health/test_kit';
import { server } from '../../../../mocks/node';
import { apiUrl } from '../../../../mocks/support';
import { mountQuitPage } from '../common/quit_test_support';
import { GlowDot, QuitDrinkingPage } from './quit_drinking_page';

// Each case logs in and loads the program over the fake server, which takes a while on a busy machine.
vi.setConfig({ testTimeout: 20_000 });
configure({ asyncUtilTimeout: 8000 });

/**
 * The parsed bodies of the add requests, in sending order; comparing the whole list also proves
 * how many were sent.
 */
const adds = (seen: ReturnType<typeof recordRequests>) =>
  seen
    .filter((r) => r.method === 'POST' && r.path.startsWith('/quitDrinking/record/add'))
    .map((r) => JSON.parse(r.body));

/**
 * Waits for the loaded records before opening the sheet, so a count taken afterwards is not
 * changed by the first load.
 */
async function openSheet() {
  const page = await mountQuitPage(<QuitDrinkingPage />);
  await waitFor(() => expect(page.health.alcoholRecords.length).toBeGreaterThan(0));
  fireEvent.click(screen.getByRole('button', { name: '记一杯' }));
  return { page, sheet: await screen.findByRole('dialog', { name: '🍺 记录饮酒' }) };
}

test('a drink is sent once however often 保存 is tapped, with the note trimmed and the cleared scene as 未指定', async () => {
  const { page, sheet } = await openSheet();
  const before = page.health.alcoholRecords.length;
  const seen = recordRequests();
  fireEvent.click(within(sheet).getByText('啤酒'));
  fireEvent.click(within(sheet).getByRole('button', { name: '增加' }));
  // Tapped twice on purpose: the first tap chooses the scene, the second clears it, which is then
  // sent as 未指定.
  fireEvent.click(within(sheet).getByText('庆祝'));
  fireEvent.click(within(sheet).getByText('庆祝'));
  // Text that is no number goes out as a cost of 0.
  fireEvent.change(within(sheet).getByLabelText('花费金额'), { target: { value: '不是数' } });
  fireEvent.change(within(sheet).getByLabelText('感想'), { target: { value: '  开心  ' } });
  fireEvent.click(within(sheet).getByText('💾 保存记录'));
  // The first tap has already renamed the button to 保存中; this second tap hits it while the save is
  // running and must not send another request.
  fireEvent.click(within(sheet).getByRole('button', { name: '保存中' }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: '🍺 记录饮酒' })).toBeNull());
  expect(adds(seen)).toEqual([
    expect.objectContaining({
      drinkType: '啤酒',
      amount: 4,
      cost: 0,
      scene: '未指定',
      note: '开心',
      photoUrls: null,
    }),
  ]);
  expect(page.health.alcoholRecords).toHaveLength(before + 1);
  expect(screen.getByText('今日已饮酒')).toBeTruthy();
});

test('a refused save keeps every field and says so', async () => {
  const { sheet } = await openSheet();
  // Put in place only after the sheet is open, so the page loads normally and just the save meets
  // the 500.
  server.use(
    http.post(apiUrl('/quitDrinking/record/add'), () =>
      HttpResponse.json({ code: 500, message: '忙' }, { status: 500 }),
    ),
  );
  fireEvent.click(within(sheet).getByText('红酒'));
  fireEvent.click(within(sheet).getByText('失眠'));
  fireEvent.change(within(sheet).getByLabelText('感想'), { target: { value: '睡不着' } });
  fireEvent.click(within(sheet).getByText('💾 保存记录'));
  expect((await within(sheet).findByRole('alert')).textContent).toBe('保存失败，请重试');
  // For the drink the pressed state sits on the button around the text, for the scene on the
  // text's own element.
  expect(within(sheet).getByText('红酒').closest('button')?.getAttribute('aria-pressed')).toBe('true');
  expect(within(sheet).getByText('失眠').getAttribute('aria-pressed')).toBe('true');
  expect(within(sheet).getByLabelText('感想')).toHaveProperty('value', '睡不着');
  // Never typed in this test: 120 is what the field holds with 红酒 chosen, and the refusal must not
  // reset it.
  expect(within(sheet).getByLabelText('花费金额')).toHaveProperty('value', '120');
  // The button says 保存中 until the failed save has settled, which may come just after the message.
  expect(await within(sheet).findByText('💾 保存记录')).toBeTruthy();
});

test('a delete asks first and the row goes once the server confirms', async () => {
  const page = await mountQuitPage(<QuitDrinkingPage />);
  await waitFor(() => expect(page.health.alcoholRecords.length).toBeGreaterThan(0));
  const before = page.health.alcoholRecords.length;
  // Only opens the question; the row is deleted by the confirming tap that follows.
  fireEvent.click(screen.getAllByRole('button', { name: '删除记录' })[0]);
  fireEvent.click(await screen.findByText('删除'));
  await waitFor(() => expect(page.health.alcoholRecords).toHaveLength(before - 1));
});

test('the glowing dot pulses only while it is on the screen', () => {
  // Collects the callback of each observer created, so the test can report the dot as on or off
  // the screen.
  const watchers: Array<(entries: Array<{ isIntersecting: boolean }>) => void> = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(report: (entries: Array<{ isIntersecting: boolean }>) => void) {
        watchers.push(report);
      }
      observe() {}
      disconnect() {}
    },
  );
  // The stub is global, so it is taken back even when an assertion fails.
  try {
    const { container } = render(<GlowDot on />);
    const dot = container.querySelector('.glow-dot') as HTMLElement;
    expect(dot.classList.contains('glow-dot--still')).toBe(false);
    act(() => {
      for (const report of watchers) report([{ isIntersecting: false }]);
    });
    expect(dot.classList.contains('glow-dot--still')).toBe(true);
    act(() => {
      for (const report of watchers) report([{ isIntersecting: true }]);
    });
    expect(dot.classList.contains('glow-dot--still')).toBe(false);
  } finally {
    vi.unstubAllGlobals();
  }
});
