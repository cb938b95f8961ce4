/*
 * Drives the diary's 工具 tab and the stand-alone tools page as mounted pages, clicking what a user
 * would click and reading the result from the DOM. Time comes from a manual clock given at
 * mounting, so countdowns and prompts can be checked to the millisecond. The number of timers
 * pending on that clock, compared before and after, shows whether a closed sheet has really
 * stopped. The stand-alone page reads its preferences through a shared store, which has to be
 * replaced before mounting and is reset after each test together with the snack bar.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { MemoryPreferenceStore, preferenceStore } from '../../../../platform/preferences';
import { ManualClock } from '../../../common/manual_clock';
import { currentSnackBar, hideSnackBar } from '../../../common/snack_bar';
import { mountQuitPage } from '../common/quit_test_support';

import { QuitOvereatingPage } from './quit_overeating_page';
import { QuitOvereatingToolsPage } from './quit_overeating_tools_page';

// Written out here, so a change of the module's own copy shows.
const ACTIVITIES_DONE_KEY = 'tools_activities_done';
const WATER_COUNT_KEY = 'tools_water_count';
const WATER_DATE_KEY = 'tools_water_date';

// Raises vitest's default limit of five seconds, since the many role queries over whole pages are
// slow.
vi.setConfig({ testTimeout: 20_000 });

/**
 * Months count from 0, so this is 20:30 local time on 18 March 2026, the day that stored counts
 * must carry to be restored below.
 */
const EVENING = new Date(2026, 2, 18, 20, 30).getTime();
const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * act() applies the React updates caused by the ticks, so the DOM can be read on the next line.
 */
const pass = (clock: ManualClock, ms: number) => act(() => clock.advance(ms));
const sheet = (name: string) => screen.getByRole('dialog', { name });
/**
 * A closed sheet may take a moment to leave the DOM, hence the wait. It has to be queryByRole,
 * because getByRole throws on a missing dialog instead of returning null.
 */
const gone = (name: string) => waitFor(() => expect(screen.queryByRole('dialog', { name })).toBeNull());
// The mask of a sheet opened over a page comes up a frame after the sheet.
const tapOutside = async () => {
  const mask = await waitFor(() => {
    // Masks of closed sheets can remain in the document with display none, so the first one not
    // hidden is taken.
    const found = [...document.querySelectorAll<HTMLElement>('.adm-mask')].find(
      (m) => m.style.display !== 'none',
    );
    expect(found).toBeTruthy();
    return found as HTMLElement;
  });
  fireEvent.click(mask);
};
const greenDots = (root: HTMLElement) => root.querySelectorAll('.otools-dot--on').length;
/**
 * In document order, so cups()[0] is the first cup and the index matches the zero-based cup of the
 * tap rules.
 */
const cups = () => screen.getAllByRole('button', { name: /^第 \d 杯$/ });
const filled = () => cups().filter((c) => c.getAttribute('aria-pressed') === 'true').length;
/**
 * Cups are pressed buttons too, so the class picks out the activities. getAllByRole throws when
 * nothing is pressed, so call this only with at least one tick or filled cup.
 */
const ticked = () =>
  screen
    .getAllByRole('button', { pressed: true })
    .filter((b) => b.classList.contains('otools-activity'))
    .map((b) => b.textContent);

afterEach(() => {
  // The store and the snack bar live outside the mounted page, so what one test leaves there would
  // show up in the next.
  preferenceStore.reset();
  hideSnackBar();
});

async function openDiaryTools(clock: ManualClock) {
  const page = await mountQuitPage(<QuitOvereatingPage />, { clock, login: false });
  fireEvent.click(screen.getByRole('tab', { name: '工具' }));
  return page;
}

describe('the diary 工具 tab', () => {
  test('breathing starts by itself, counts each phase down, closes itself at 95 s and starts afresh', async () => {
    const clock = new ManualClock(EVENING);
    await openDiaryTools(clock);
    // The baseline for later comparisons: the page may hold timers of its own, so a closed sheet
    // must bring the number back to this and not to zero.
    const before = clock.pending;
    // Found once: a role query over the whole tab costs a good part of a second.
    const opener = screen.getByRole('button', { name: /4-7-8 呼吸法/ });
    fireEvent.click(opener);
    const breath = sheet('🌬️ 4-7-8 呼吸法');
    // Joins the circle's phase, the seconds, the lit dots, the round and the highlighted label
    // into one line, so that a part lagging behind the others shows.
    const shown = () =>
      [
        breath.querySelector('.otools-breath__circle')?.textContent,
        within(breath).getByRole('timer').textContent,
        greenDots(breath),
        within(breath).getByText(/^第 \d\/5 轮$/).textContent,
        breath.querySelector('.otools-breath__label--on')?.textContent,
      ].join(' ');
    expect(within(breath).getByText('激活副交感神经，快速平静下来')).toBeTruthy();
    const seen: string[] = [];
    // The steps add up to 0, 3, 4, 10, 11, 18 and 19 s: the last second of each phase and the
    // first of the one after it.
    for (const step of [0, 3000, 1000, 6000, 1000, 7000, 1000]) {
      pass(clock, step);
      seen.push(shown());
    }
    expect(seen).toEqual([
      '吸气 4 秒 1 第 1/5 轮 吸 4',
      '吸气 1 秒 1 第 1/5 轮 吸 4',
      '屏息 7 秒 1 第 1/5 轮 屏 7',
      '屏息 1 秒 1 第 1/5 轮 屏 7',
      '呼气 8 秒 1 第 1/5 轮 呼 8',
      '呼气 1 秒 1 第 1/5 轮 呼 8',
      '吸气 4 秒 2 第 2/5 轮 吸 4',
    ]);
    // 19 + 75 = 94 s, the last second of round five. One more second closes the sheet.
    pass(clock, 75_000);
    expect(shown()).toBe('呼气 1 秒 5 第 5/5 轮 呼 8');
    pass(clock, 1000);
    await gone('🌬️ 4-7-8 呼吸法');
    expect(clock.pending).toBe(before);

    // Closed early, it stops there; opened again, it is back at round one.
    fireEvent.click(opener);
    // 25 s is six seconds into round two, so a sheet that resumed instead of starting over would
    // be caught below.
    pass(clock, 25_000);
    expect(shown()).not.toContain('第 1/5 轮');
    await tapOutside();
    await gone('🌬️ 4-7-8 呼吸法');
    expect(clock.pending).toBe(before);
    fireEvent.click(opener);
    expect(shown()).toBe('吸气 4 秒 1 第 1/5 轮 吸 4');
  });

  test.each([
    ['PORR 四步法', '🛟 PORR 四步法', 4, '⏸️暂停 (Pause)', '📝回顾 (Review)'],
    ['5-4-3-2-1 接地练习', '👁️ 5-4-3-2-1 接地练习', 5, '👁️看 5 样东西', '👅尝 1 种味道'],
    ['身体扫描冥想', '🧍 身体扫描冥想', 17, '🦶 脚趾感受你的脚趾...', '✨ 全身感受你的全身...'],
  ])(
    'the %s sheet steps at the user’s pace and opens at its first step again',
    async (card, name, count, first, last) => {
      await openDiaryTools(new ManualClock(EVENING));
      // The first two children of the body are enough to tell the steps apart: icon and title, or
      // for the body scan the entry and its sentence.
      const step = () => {
        const body = sheet(name).querySelector('.otools-steps__body') as HTMLElement;
        const head = [...body.children].slice(0, 2).map((c) => c.textContent);
        return head.join('');
      };
      // The buttons tell the position: no 上一步 on the first step, and 完成 in place of 下一步 on the
      // last.
      const buttons = () =>
        within(sheet(name))
          .getAllByRole('button')
          .map((b) => b.textContent);
      tap(new RegExp(card));
      expect([step(), buttons()]).toEqual([first, ['下一步']]);
      fireEvent.click(within(sheet(name)).getByRole('button', { name: '下一步' }));
      expect(buttons()).toEqual(['上一步', '下一步']);
      fireEvent.click(within(sheet(name)).getByRole('button', { name: '上一步' }));
      expect(step()).toBe(first);
      // Starts at 1 because the sheet is already on its first step: count - 1 clicks reach the
      // last.
      for (let i = 1; i < count; i++)
        fireEvent.click(within(sheet(name)).getByRole('button', { name: '下一步' }));
      expect([step(), buttons()]).toEqual([last, ['上一步', '完成']]);
      // The body scan shows its position as a progress bar and "17/17", the shorter sheets as one
      // dot per step with only the current one lit.
      if (count === 17) {
        expect(within(sheet(name)).getByText('17/17')).toBeTruthy();
        expect(within(sheet(name)).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('17');
      } else {
        expect(greenDots(sheet(name))).toBe(1);
        expect(sheet(name).querySelectorAll('.otools-dot')).toHaveLength(count);
      }
      // Half-way and closed: the next opening starts over.
      fireEvent.click(within(sheet(name)).getByRole('button', { name: '上一步' }));
      await tapOutside();
      await gone(name);
      tap(new RegExp(card));
      expect(step()).toBe(first);
      fireEvent.click(within(sheet(name)).getByRole('button', { name: '下一步' }));
      // Starts at 2, since the click just above has already made the first move.
      for (let i = 2; i < count; i++)
        fireEvent.click(within(sheet(name)).getByRole('button', { name: '下一步' }));
      fireEvent.click(within(sheet(name)).getByRole('button', { name: '完成' }));
      await gone(name);
    },
  );

  test('a cup fills up to itself, ticks and cups outlast a switch to 统计 and back', async () => {
    await openDiaryTools(new ManualClock(EVENING));
    const count = () => screen.getByText(/^\d\/8 杯$/).textContent;
    const results: [number, string | null, number][] = [];
    // The diary fills up to the tapped cup whether or not it is full, unlike the stand-alone page.
    // With 3 filled, a tap on cup 0 leaves 1 here, where pageCupTap(3, 0) gives 0, and a second
    // tap on cup 7 stays at 8.
    for (const cup of [2, 0, 2, 7, 7]) {
      fireEvent.click(cups()[cup]);
      results.push([cup, count(), filled()]);
    }
    expect(results).toEqual([
      [2, '3/8 杯', 3],
      [0, '1/8 杯', 1],
      [2, '3/8 杯', 3],
      [7, '8/8 杯', 8],
      [7, '8/8 杯', 8],
    ]);
    fireEvent.click(screen.getByRole('button', { name: '📖 读一页书' }));
    fireEvent.click(screen.getByRole('button', { name: '🚶 出门散步 5 分钟' }));
    // The second tap on this entry takes its tick away again, so only the other two are expected
    // after the switch.
    fireEvent.click(screen.getByRole('button', { name: '📖 读一页书' }));
    fireEvent.click(screen.getByRole('button', { name: '🌿 给植物浇水' }));
    fireEvent.click(screen.getByRole('tab', { name: '统计' }));
    fireEvent.click(screen.getByRole('tab', { name: '工具' }));
    expect(ticked()).toEqual(['🚶 出门散步 5 分钟', '🌿 给植物浇水']);
    expect(count()).toBe('8/8 杯');
  });
});

describe('the stand-alone tools page', () => {
  async function openPage(
    stored: Record<string, string | number | string[]> = {},
    clock = new ManualClock(EVENING),
  ) {
    const store = new MemoryPreferenceStore(stored);
    // Has to come before mounting, or the page would load from the store that was in place until
    // then.
    preferenceStore.override(store);
    const page = await mountQuitPage(<QuitOvereatingToolsPage />, { clock, login: false });
    // Accepts any count, so a test that depends on stored values still has to wait for its own
    // number.
    await waitFor(() => expect(screen.getByText(/^\d\/8 杯$/)).toBeTruthy());
    return { page, store, clock };
  }

  test('restores today’s cups and the ticks, stores each change, and 重新计数 keeps the ticks', async () => {
    const { store } = await openPage({
      [WATER_DATE_KEY]: '2026-03-18',
      [WATER_COUNT_KEY]: 5,
      [ACTIVITIES_DONE_KEY]: ['1', '0', '1'],
    });
    await waitFor(() => expect(filled()).toBe(5));
    expect(ticked()).toEqual(['🚶 出门散步 5 分钟', '🎵 听一首喜欢的歌']);
    expect(screen.getByText('5/8 杯')).toBeTruthy();
    const results: [number, number][] = [];
    // From 5 cups: cup 4 is the last full one and leaves 4, cup 5 is empty and fills to 6, cup 0
    // empties them all, and cup 7 fills to 8.
    for (const cup of [4, 5, 0, 7]) {
      fireEvent.click(cups()[cup]);
      results.push([cup, filled()]);
    }
    expect(results).toEqual([
      [4, 4],
      [5, 6],
      [0, 0],
      [7, 8],
    ]);
    fireEvent.click(screen.getByRole('button', { name: '🧹 整理房间 10 分钟' }));
    tap('🔄 重新计数');
    expect(screen.getByText('0/8 杯')).toBeTruthy();
    expect(ticked()).toEqual(['🚶 出门散步 5 分钟', '🎵 听一首喜欢的歌', '🧹 整理房间 10 分钟']);
    // The screen changes at once, but the writes run behind it unawaited, so the store is polled.
    await waitFor(async () => expect(await store.getNumber(WATER_COUNT_KEY)).toBe(0));
    expect(await store.getStringList(ACTIVITIES_DONE_KEY)).toEqual([
      '1',
      '0',
      '1',
      '0',
      '1',
      '0',
      '0',
      '0',
      '0',
      '0',
    ]);
    expect(await store.getString(WATER_DATE_KEY)).toBe('2026-03-18');
    const done = screen.getByRole('button', { name: '🧹 整理房间 10 分钟' });
    expect(done.className).toContain('otools-activity--struck');
  });

  test('the urge countdown starts on its button, ends at 00:00 with praise, again a second after a press, and is 15:00 at each opening', async () => {
    const { clock } = await openPage();
    tap(/PORR 四步法/);
    const urge = sheet('🛟 冲动急救工具箱');
    const digits = () => within(urge).getByRole('timer').textContent;
    expect(within(urge).getByText('暂停 · PAUSE')).toBeTruthy();
    expect(digits()).toBe('15:00');
    // Three seconds without a change show that opening the sheet does not start the count.
    pass(clock, 3000);
    expect(digits()).toBe('15:00');
    tap('⏱️ 开始 15 分钟倒计时');
    pass(clock, 1000);
    expect(digits()).toBe('14:59');
    // A second press leaves the running count alone.
    tap('⏱️ 开始 15 分钟倒计时');
    // 1 + 898 = 899 of the 900 seconds. A second press that restarted the count would leave more
    // than 00:01.
    pass(clock, 898_000);
    expect([digits(), currentSnackBar()]).toEqual(['00:01', null]);
    pass(clock, 1000);
    expect([digits(), currentSnackBar()]).toEqual([
      '00:00',
      '🎉 你成功挺过了冲动！每战胜一次，你就更强一分。',
    ]);
    // Taken when the count has run out, so it holds no countdown timer. Later stops are compared
    // with it.
    const pending = clock.pending;
    act(() => hideSnackBar());
    pass(clock, 5000);
    expect(currentSnackBar()).toBeNull();
    // At 00:00 a press does not go back to 15:00. It runs one tick, and the praise comes after
    // that full second, so 999 ms are still silent.
    tap('⏱️ 开始 15 分钟倒计时');
    pass(clock, 999);
    expect(currentSnackBar()).toBeNull();
    pass(clock, 1);
    expect([digits(), currentSnackBar()]).toEqual([
      '00:00',
      '🎉 你成功挺过了冲动！每战胜一次，你就更强一分。',
    ]);
    expect(clock.pending).toBe(pending);

    // Closing mid-count stops it without a word; the next opening is back at 15:00.
    act(() => hideSnackBar());
    await tapOutside();
    await gone('🛟 冲动急救工具箱');
    tap(/PORR 四步法/);
    expect(within(sheet('🛟 冲动急救工具箱')).getByRole('timer').textContent).toBe('15:00');
    tap('⏱️ 开始 15 分钟倒计时');
    pass(clock, 10_000);
    await tapOutside();
    await gone('🛟 冲动急救工具箱');
    // Only 890 s were left when the sheet closed, so a countdown still running would have shown
    // its praise by now.
    pass(clock, 900_000);
    expect(currentSnackBar()).toBeNull();
    expect(clock.pending).toBe(pending);
  });

  test('the breathing sheet waits for its button, stays busy through five rounds, then can run again', async () => {
    const { clock } = await openPage();
    tap(/4-7-8 呼吸法/);
    const breath = sheet('🌬️ 4-7-8 呼吸法');
    const button = () =>
      within(breath).getByRole('button', { name: /开始呼吸练习|进行中/ }) as HTMLButtonElement;
    const text = () => within(breath).getByRole('status').textContent;
    const inner = () => (breath.querySelector('.otools-page-breath__inner') as HTMLElement).style.transform;
    expect([text(), button().textContent, button().disabled, greenDots(breath)]).toEqual([
      '准备开始...',
      '▶️ 开始呼吸练习',
      false,
      0,
    ]);
    fireEvent.click(button());
    expect([text(), button().textContent, button().disabled, greenDots(breath)]).toEqual([
      '吸气... 4',
      '⏳ 进行中...',
      true,
      1,
    ]);
    pass(clock, 1000);
    // The circle is drawn at 1.2 times the run's scale. The product is computed here as well, so
    // that its floating-point digits match the style string.
    expect([text(), inner()]).toEqual(['吸气... 3', `scale(${1.075 * 1.2})`]);
    // 1 + 18 = 19 s ends round one. The lit dots are the finished rounds plus the running one,
    // hence 2, and the glow marks the running one.
    pass(clock, 18_000);
    expect([text(), greenDots(breath)]).toEqual(['吸气... 4', 2]);
    expect(breath.querySelector('.otools-dot--glow')).toBe(breath.querySelectorAll('.otools-dot')[1]);
    pass(clock, 75_000);
    expect([text(), button().disabled]).toEqual(['呼气... 1', true]);
    pass(clock, 1000);
    expect([text(), button().disabled, greenDots(breath), inner()]).toEqual([
      '✨ 完成！感觉更平静了吗？',
      false,
      5,
      `scale(${1.1 * 1.2})`,
    ]);
    expect(within(breath).getByText('😌')).toBeTruthy();
    fireEvent.click(button());
    expect([text(), greenDots(breath)]).toEqual(['吸气... 4', 1]);

    // Closing mid-run stops it; the next opening is ready again.
    pass(clock, 30_000);
    const pending = clock.pending;
    await tapOutside();
    await gone('🌬️ 4-7-8 呼吸法');
    // The run keeps a single interval at a time, so closing must remove exactly one timer.
    expect(clock.pending).toBe(pending - 1);
    tap(/4-7-8 呼吸法/);
    expect([within(sheet('🌬️ 4-7-8 呼吸法')).getByRole('status').textContent]).toEqual(['准备开始...']);
  });

  test('grounding and body scan send their prompts on time, and none once the page has gone', async () => {
    const { page, clock } = await openPage();
    const heard: [number, string | null][] = [];
    // The times count from the tap that opened the exercise and are turned into steps for the
    // clock. Since `at` starts at 0 on each call, no time may pass between the tap and this call.
    const listen = (times: number[]) => {
      let at = 0;
      for (const t of times) {
        pass(clock, t - at);
        at = t;
        heard.push([t, currentSnackBar()]);
      }
    };
    tap(/5-4-3-2-1 接地练习/);
    listen([4999, 5000, 10_000, 15_000, 20_000, 25_000, 30_000]);
    expect(heard).toEqual([
      [4999, null],
      [5000, '👁️ 看：说出5样你看到的东西'],
      [10_000, '🖐️ 触摸：感受4种触感'],
      [15_000, '👂 听：听到3种声音'],
      [20_000, '👃 闻：闻到2种气味'],
      [25_000, '👅 尝：尝到1种味道'],
      [30_000, '✅ 接地练习完成！你回到了当下。'],
    ]);
    heard.length = 0;
    tap(/身体扫描冥想/);
    // Part n comes at n × 3000 ms, so the 17th and last comes at 51 000 and the closing line two
    // seconds later.
    listen([3000, 6000, 51_000, 53_000]);
    expect(heard).toEqual([
      [3000, '🧘 感受你的 头顶...'],
      [6000, '🧘 感受你的 额头...'],
      [51_000, '🧘 感受你的 脚底...'],
      [53_000, '✅ 身体扫描完成。'],
    ]);

    act(() => hideSnackBar());
    tap(/5-4-3-2-1 接地练习/);
    pass(clock, 5000);
    expect(currentSnackBar()).toBe('👁️ 看：说出5样你看到的东西');
    // Cleared before the page goes, so that a text found afterwards can only be a prompt sent too
    // late.
    act(() => hideSnackBar());
    act(() => page.navigator.pop());
    // The last prompt was due 25 s after this point, so 30 s covers the whole rest of the chain.
    pass(clock, 30_000);
    expect(currentSnackBar()).toBeNull();
  });
});
