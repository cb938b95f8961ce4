/*
 * Renders the encyclopedia and news article pages and checks their covers, header, body, comments
 * and ad slots. A mount helper places the page above a plain list page and records the requests it
 * makes, so a test can compare both what is shown and what was asked for. The pages share much of
 * their behaviour; the tests pin where they differ: covers, the comment target type and the ad
 * code prefix.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { encodeJson } from '../../data/model/json';
import { ApiAdRepository } from '../../data/repositories/api_ad_repository';
import { recordRequests } from '../../mocks/request_recorder';
import { preferenceStore } from '../../platform/preferences';
import { captureLog } from '../../utils/log';
import { AdViewModel } from '../common/view_model/ad_view_model';
import { commentWorld } from '../common/view_model/comment_test_support';
import { AppNavigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { ModelProvider } from '../state/provider';
import { InfomationDetail } from './infomation_detail';
import { KnowledgeDetail } from './knowledge_detail';
import { article } from './knowledge_test_support';

// Client and parser lines are expected here; keep them out of the test output.
let logged: ReturnType<typeof captureLog>;
beforeEach(() => {
  logged = captureLog();
});
afterEach(() => logged.restore());

/**
 * The ad view model is added to the same registry and API the comments use. The list page beneath
 * gives the back arrow somewhere to return to, so the depth starts at 2.
 */
function mount(page: ReactNode) {
  const w = commentWorld();
  w.registry.register(AdViewModel, () => new AdViewModel(new ApiAdRepository(w.api)));
  const navigator = new AppNavigator(() => null);
  void navigator.push(<p>列表</p>);
  void navigator.push(page);
  // Recording starts before the render, so requests made as the page mounts are caught as well.
  const seen = recordRequests();
  render(
    <ModelProvider registry={w.registry}>
      <NavigatorView navigator={navigator} />
    </ModelProvider>,
  );
  return { navigator, seen, user: userEvent.setup() };
}

const gallery = () => document.querySelector('.article-gallery');
const dots = () => document.querySelectorAll('.article-gallery__dot');
/**
 * An article body is a JSON list of typed blocks: text keeps its value under "content", an image
 * under "data".
 */
const body = encodeJson([
  { type: 'text', content: '第一段' },
  { type: 'image', data: 'https://img.example/body.png' },
]);

describe('article pages', () => {
  // Three URLs with one empty give two pictures and two dots. A single URL with spaces around it
  // still counts as a picture, but gets no dots.
  test.each([
    ['two covers: pictures with dots', ['https://img.example/1.png', '', 'https://img.example/2.png'], 2, 2],
    ['one cover: no dots', [' https://img.example/1.png '], 1, 0],
  ])('encyclopedia, %s', (_, urls, pictures, dotCount) => {
    mount(<KnowledgeDetail content={article({ coverImagesUrls: urls })} />);
    expect(gallery()?.querySelectorAll('.article-gallery__picture').length).toBe(pictures);
    expect(dots().length).toBe(dotCount);
  });

  // A list holding just an empty URL counts as no covers, and then the gallery element itself is
  // missing, not merely empty.
  test('an encyclopedia article without covers has no gallery', () => {
    mount(<KnowledgeDetail content={article({ coverImagesUrls: [''] })} />);
    expect(gallery()).toBeNull();
  });

  test('the news page shows no covers and loads the "news" comments of its article', async () => {
    const { seen } = mount(
      <InfomationDetail content={article({ id: 11, coverImagesUrls: ['https://img.example/1.png'] })} />,
    );
    expect(gallery()).toBeNull();
    // Waiting for the comment count makes sure the comment request has gone out before the
    // recorded ones are read.
    await screen.findByText('(2)');
    expect(seen.map((s) => s.target)).toContain(
      '/comments/getComments?target_type=news&target_id=11&page=1&limit=20',
    );
  });

  test('header, title, date, body and the "knowledge" comments; the back arrow closes the page', async () => {
    const { navigator, seen, user } = mount(
      <KnowledgeDetail
        content={article({
          id: 9,
          title: '喝骨头汤能补钙吗',
          authorName: '',
          content: body,
          createAt: null,
          updateAt: null,
        })}
      />,
    );
    expect(screen.getByRole('heading', { name: '喝骨头汤能补钙吗' })).toBeTruthy();
    // An empty author name falls back to this text. The next check finds "未" as an element of its
    // own, since a text match must be complete.
    expect(screen.getByText('未知作者')).toBeTruthy();
    expect(screen.getByText('未')).toBeTruthy();
    // Both dates are null here, so the page has nothing to show but the unknown time.
    expect(screen.getByText('发表日期：未知时间')).toBeTruthy();
    expect(screen.getByText('第一段')).toBeTruthy();
    await screen.findByText('(2)');
    expect(seen.map((s) => s.target)).toContain(
      '/comments/getComments?target_type=knowledge&target_id=9&page=1&limit=20',
    );
    await user.click(screen.getByRole('button', { name: '返回' }));
    // From 2 to 1: the article is closed and the list page is on top again.
    await waitFor(() => expect(navigator.depth).toBe(1));
  });

  test.each([
    [
      'encyclopedia',
      (c: ReturnType<typeof article>) => <KnowledgeDetail content={c} />,
      'ad_knowledge_detail',
    ],
    ['news', (c: ReturnType<typeof article>) => <InfomationDetail content={c} />, 'ad_news_detail'],
  ])('the %s page asks for its in-feed slot, then its banner', async (_, build, prefix) => {
    // Stored before the page mounts, so the consent is already given when the page starts.
    await preferenceStore.get().setBool('privacy_agreed', true);
    const { seen } = mount(build(article()));
    // Waits for both slot lookups, since the second may go out later than the first.
    await waitFor(() => expect(seen.filter((s) => s.target.startsWith('/addelivery/')).length).toBe(2));
    // Compares the exact order, in-feed before banner. The split keeps all that follows
    // "deliveryCode=", so the code has to be the last query parameter: for the news banner it
    // yields "ad_news_detail_banner_001".
    expect(
      seen.filter((s) => s.target.startsWith('/addelivery/')).map((s) => s.target.split('deliveryCode=')[1]),
    ).toEqual([`${prefix}_infoflow_001`, `${prefix}_banner_001`]);
  });
});
