/*
 * Mounts each recommendation card against mocked endpoints and checks what it requests and draws.
 * The cases cover the ids sent by "换一批", tile counts, answers arriving out of order, lists long
 * enough to need virtual drawing, failure with retry, and the login prompt. Most find a card by
 * its region label and limit their queries to it or count elements by class.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http } from 'msw';
import { useState } from 'react';
import { describe, expect, test } from 'vitest';
import { server } from '../../../mocks/node';
import { recordRequests } from '../../../mocks/request_recorder';
import { apiUrl, envelope, networkError } from '../../../mocks/support';
import { resetWindowScroll, scrollUntil } from '../../common/virtual_list_test_support';
import { holdPictures, mountPage, recipeOf } from '../../recipe/recipe_page_test_support';
import {
  GuessYouLikeWidget,
  RegionFoodWidget,
  SpecialFoodWidget,
  TodayRecommendWidget,
} from './recommend_cards';

holdPictures();

const place = { location: '广东省广州市白云区', latitude: 23.135307, longitude: 113.376768 };
/**
 * Builds an envelope of recipes named after their ids, so answer(5, 7) lists 菜5 and 菜7, and
 * answer() is a successful but empty list.
 */
const answer = (...ids: number[]) => envelope(ids.map((id) => recipeOf(id, `菜${id}`).toJson()));

/** The today card rebuilt for another place, as the feed does when its place changes. */
function Moving() {
  // Only the location changes here while the coordinates stay at 1 and 2, so the location alone
  // must cause the second load.
  const [location, setLocation] = useState('旧地');
  return (
    <>
      <button type="button" onClick={() => setLocation('新地')}>
        搬家
      </button>
      <TodayRecommendWidget location={location} latitude={1} longitude={2} />
    </>
  );
}

// Single waits inside these tests may last 10 seconds, so the limit for a whole test has to be
// well above that.
describe('recommendation cards', { timeout: 30_000 }, () => {
  test('换一批 names every recipe received, and the same ones again after an empty answer', async () => {
    // Replies are taken in order: two recipes, then two empty lists. The fallback in the handler
    // serves any request beyond the third with another empty list.
    const answers = [answer(5, 7), answer(), answer()];
    server.use(http.get(apiUrl('/smart/getGuessYouLike'), () => answers.shift() ?? answer()));
    const seen = recordRequests();
    mountPage(<GuessYouLikeWidget {...place} />);
    await screen.findByText('菜7', {}, { timeout: 10_000 });
    const more = screen.getByRole('button', { name: '换一批' });
    fireEvent.click(more);
    await screen.findByText('暂无更多推荐内容', {}, { timeout: 10_000 });
    fireEvent.click(more);
    await waitFor(() => expect(seen).toHaveLength(3), { timeout: 10_000 });
    // URLSearchParams.get gives null when the parameter is absent, which is what the first request
    // must show, since no recipe has been received by then.
    const shown = seen.map((r) => new URLSearchParams(r.target.split('?')[1]).get('shownRecipeIds'));
    expect(shown).toEqual([null, '5,7', '5,7']);
  });

  // Columns are the ids served, the tiles expected and the gaps expected. One recipe leaves the
  // side column empty, two keep a gap under the single small tile, and the fourth recipe is cut
  // off.
  test.each([
    [[1], 1, 0],
    [[1, 2], 2, 1],
    [[1, 2, 3, 4], 3, 1],
  ])('the regional card with %j shows %s tiles and %s gaps beside the big one', async (ids, tiles, gaps) => {
    server.use(http.get(apiUrl('/smart/getRegionFood'), () => answer(...ids)));
    mountPage(<RegionFoodWidget {...place} />);
    await screen.findByText('菜1');
    expect(document.querySelectorAll('.region-tile')).toHaveLength(tiles);
    expect(document.querySelectorAll('.region-row__side > .region-row__gap')).toHaveLength(gaps);
  });

  test('a slow answer for an older place never replaces the newer one', async () => {
    server.use(
      http.get(apiUrl('/smart/getTodayRecommend'), async ({ request }) => {
        // The old place is answered 200 ms late and the new one at once, which makes the answers
        // arrive in the reverse of the order in which the places were shown.
        const location = new URL(request.url).searchParams.get('location');
        if (location === '旧地') {
          await delay(200);
          return answer(1);
        }
        return answer(2);
      }),
    );
    mountPage(<Moving />);
    fireEvent.click(screen.getByRole('button', { name: '搬家' }));
    await screen.findAllByText('菜2');
    // Waiting 250 ms outlasts the 200 ms delay, so the old answer has had time to arrive before
    // its absence is checked.
    await act(() => delay(250));
    expect(screen.queryByText('菜1')).toBeNull();
  });

  test('the strip builds only the items near its view, however many it holds', async () => {
    server.use(http.get(apiUrl('/smart/getTodayRecommend'), () => answer(1, 2, 3)));
    mountPage(<TodayRecommendWidget {...place} />);
    // The strip repeats its three recipes, so one name matches several items and the query must
    // accept more than one.
    await screen.findAllByText('菜1');
    const items = document.querySelectorAll('.today-strip__item');
    // More than 3 items proves that the recipes repeat; fewer than 20 proves that the strip's
    // 10,000 places are not all built.
    expect(items.length).toBeGreaterThan(3);
    expect(items.length).toBeLessThan(20);
  });

  // The last column is the number of list rows: one per recipe gives 1,200, while three recipes to
  // a row give 1,200 / 3 = 400.
  test.each([
    ['慢疾调养', '/smart/getSpecialFood', SpecialFoodWidget, 1200],
    ['滋养增益', '/smart/getGuessYouLike', GuessYouLikeWidget, 400],
  ] as const)(
    '%s with 1,200 recipes draws only the rows near the view, and scrolling reaches the last',
    async (title, path, Card, rows) => {
      const ids = Array.from({ length: 1200 }, (_, i) => i + 1);
      server.use(http.get(apiUrl(path), () => answer(...ids)));
      mountPage(<Card {...place} />);
      await screen.findByText('菜1', {}, { timeout: 10_000 });
      const card = screen.getByRole('region', { name: title });
      const drawn = within(card).getAllByRole('listitem');
      expect(drawn.length).toBeLessThan(100);
      // The list still counts every row for a screen reader.
      expect(drawn[0]?.getAttribute('aria-setsize')).toBe(String(rows));
      // Flings of ten screens: the last recipe stays drawn once the scroll is past it.
      expect(scrollUntil(() => within(card).queryByText('菜1200'), 200_000, 8440)).not.toBeNull();
      expect(within(card).getAllByRole('listitem').length).toBeLessThan(100);
      resetWindowScroll();
    },
  );

  test.each([
    ['日常康养', '/smart/getTodayRecommend', TodayRecommendWidget, '暂无推荐菜谱'],
    ['均衡营养', '/smart/getRegionFood', RegionFoodWidget, '暂无区域美食数据'],
    ['慢疾调养', '/smart/getSpecialFood', SpecialFoodWidget, '暂无特色美食数据'],
    ['滋养增益', '/smart/getGuessYouLike', GuessYouLikeWidget, '暂无更多推荐内容'],
  ] as const)(
    '%s whose list fails says so with 重试, not "%s"; 重试 loads it',
    async (title, path, Card, empty) => {
      // The handler reads this flag at each request, so switching it off lets the retry succeed
      // without installing another handler.
      let failing = true;
      server.use(http.get(apiUrl(path), () => (failing ? networkError() : answer(1))));
      mountPage(<Card {...place} />);
      const card = screen.getByRole('region', { name: title });
      expect(await within(card).findByText(/^加载失败: /, {}, { timeout: 10_000 })).toBeTruthy();
      // A failed load must not look like a successful load that found nothing.
      expect(within(card).queryByText(empty)).toBeNull();
      failing = false;
      fireEvent.click(within(card).getByRole('button', { name: '重试' }));
      // Several matches are allowed because the strip shows its single recipe in every place it
      // draws.
      expect((await within(card).findAllByText('菜1')).length).toBeGreaterThan(0);
      expect(within(card).queryByText(/^加载失败: /)).toBeNull();
    },
  );

  // No user is logged in by this test, so the tap must take the prompt branch. The dialog is
  // awaited because its code is imported only on the tap.
  test('a logged-out 问一问 asks for a login', async () => {
    mountPage(<TodayRecommendWidget {...place} />);
    fireEvent.click(screen.getByRole('button', { name: '问一问' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('你当前尚未登录，无法使用问一问功能，请先登录~')).toBeTruthy();
    expect(within(dialog).getByText('去登录')).toBeTruthy();
  });
});
