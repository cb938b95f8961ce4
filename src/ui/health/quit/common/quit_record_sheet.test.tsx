/*
 * Drives the smoking page's record sheet through a save that meets an expired login, over the fake
 * server. typedSheet opens the sheet and fills it, expireAndSave ends the session and taps save,
 * and typed reads the fields back for comparison. One case logs in and saves again; the other
 * declines and is asked once more. Both rest on the form surviving while the prompt or the login
 * page is in front.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { demoUser } from '../../../../mocks/demo_user';
import { recordRequests } from '../../../../mocks/handlers/health/test_kit';
import { expireSessions } from '../../../../mocks/support';
import { TextImageCodec } from '../../../../platform/fake_image_codec';
import { imageCodec } from '../../../../platform/image_codec';
import { captureLog } from '../../../../utils/log';
import { QuitSmokingPage } from '../smoking/quit_smoking_page';
import { mountQuitPage } from './quit_test_support';

// Each case logs in and loads the program over the fake server, which takes a while on a busy machine.
vi.setConfig({ testTimeout: 20_000 });
// The limit for a single waitFor or findBy. It is below the test's 20 seconds, so one stuck wait
// fails with its own message before the whole case times out.
configure({ asyncUtilTimeout: 8000 });

let logged: ReturnType<typeof captureLog>;
// The image codec and the log capture are shared by the whole module, so each case sets them up
// here and afterEach puts them back.
beforeEach(() => {
  imageCodec.override(new TextImageCodec());
  logged = captureLog();
});
afterEach(() => {
  imageCodec.reset();
  logged.restore();
});

const SHEET = '🚬 记录吸烟';
const FEEL = '饭后想抽一根';

async function typedSheet() {
  const page = await mountQuitPage(<QuitSmokingPage />);
  // Waits for the first load to bring records, so that a list still being filled is not mixed up
  // with the effect of the save.
  await waitFor(() => expect(page.health.smokingRecords.length).toBeGreaterThan(0));
  fireEvent.click(screen.getByRole('button', { name: '记录吸烟' }));
  const sheet = await screen.findByRole('dialog', { name: SHEET });
  fireEvent.click(within(sheet).getByText('5支'));
  fireEvent.click(within(sheet).getByText('压力大'));
  fireEvent.change(within(sheet).getByLabelText('感受（可选）'), { target: { value: FEEL } });
  return page;
}

/** What the sheet holds, read from its fields. */
function typed() {
  const sheet = screen.getByRole('dialog', { name: SHEET });
  return {
    count: sheet.querySelector('.quit-stepper__value')?.textContent,
    scene: within(sheet).getByText('压力大').getAttribute('aria-pressed'),
    feel: (within(sheet).getByLabelText('感受（可选）') as HTMLTextAreaElement).value,
  };
}

/**
 * The order matters: the sheet is filled under a valid login, and only the save meets the expired
 * one.
 */
async function expireAndSave() {
  expireSessions();
  fireEvent.click(within(screen.getByRole('dialog', { name: SHEET })).getByText('记录'));
  return screen.findByRole('dialog', { name: '登录提示' });
}

describe('a record sheet whose save meets an expired login', () => {
  test('offers the login; back from it the sheet holds what was typed and one tap saves it once', async () => {
    const page = await typedSheet();
    const prompt = await expireAndSave();
    expect(prompt.textContent).toContain('登录状态已过期');
    // The sheet's fail either offers the login or sets the failure line, so no alert may stand
    // beside the prompt.
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => within(prompt).getByText('去登录').click());
    await screen.findByText('路由 /login');
    expect(page.opened).toEqual(['/login']);
    // Stepped aside under the login page, not drawn over it.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: SHEET })).toBeNull());

    // Recording starts after the refused save, so the list below holds only what is sent once the
    // user is back.
    const seen = recordRequests();
    await act(async () => {
      await page.users.login(demoUser.username, demoUser.password);
      // Closes the login page with true as its result, after the login itself has gone through.
      page.navigator.pop(true);
    });
    await screen.findByRole('dialog', { name: SHEET });
    // The form is unmounted only through the sheet's afterClose, which returns early while the
    // sheet is still meant to be visible, so stepping aside loses nothing.
    expect(typed()).toEqual({ count: '5', scene: 'true', feel: FEEL });
    fireEvent.click(within(screen.getByRole('dialog', { name: SHEET })).getByText('记录'));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: SHEET })).toBeNull());
    const adds = seen.filter((r) => r.method === 'POST' && r.path.startsWith('/quitSmoking/record/add'));
    // Exactly one add is expected: the return from the login must not save by itself on top of the
    // tap.
    expect(adds.map((r) => JSON.parse(r.body))).toEqual([
      expect.objectContaining({ count: 5, scene: '压力大', feel: FEEL }),
    ]);
    // Matching on the typed text finds the new record among those already loaded, and a length of
    // 1 rules out a duplicate.
    await waitFor(() => expect(page.health.smokingRecords.filter((r) => r.feel === FEEL)).toHaveLength(1));
  });

  test('declined, the sheet keeps what was typed and the next tap offers the login again', async () => {
    const page = await typedSheet();
    const prompt = await expireAndSave();
    await act(async () => within(prompt).getByText('取消').click());
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '登录提示' })).toBeNull());
    expect(typed()).toEqual({ count: '5', scene: 'true', feel: FEEL });
    // The second tap waits until the view model has dropped the login, so it tests the logged-out
    // state and not one halfway there.
    await waitFor(() => expect(page.users.isRealLoggedIn).toBe(false));
    fireEvent.click(within(screen.getByRole('dialog', { name: SHEET })).getByText('记录'));
    const again = await screen.findByRole('dialog', { name: '登录提示' });
    // Declining opened no page; the prompt came back from the tap alone.
    expect(page.opened).toEqual([]);
    await act(async () => within(again).getByText('取消').click());
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '登录提示' })).toBeNull());
  });
});
