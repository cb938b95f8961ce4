// The script of the blank page that shows the binge-eating diary's stand-alone pages, which
// no screen of the app opens. Nobody is logged in, so the pages' loads send nothing and they
// show what the health model already holds, as after an earlier visit of the diary.
import { createRoot, type Root } from 'react-dom/client';
import { buildRepositories } from '../../../src/app_repositories';
import { registerAppViewModels } from '../../../src/app_view_models';
import { ApiService } from '../../../src/data/services/api_service_mobile';
import type { OvereatingRecord, OvereatingStats } from '../../../src/domain/models/quit_overeating';
import {
  QuitOvereatingAchievePage,
  QuitOvereatingRankPage,
  QuitOvereatingStatsPage,
} from '../../../src/ui/health/quit/overeating/quit_overeating_side_pages';
import { HealthViewModel } from '../../../src/ui/health/view_model/health_view_model';
import { AppNavigator } from '../../../src/ui/navigation/navigator';
import { NavigatorView } from '../../../src/ui/navigation/navigator_view';
import { ModelProvider, ModelRegistry } from '../../../src/ui/state/provider';
import '../../../src/styles.css';

/**
 * Kept between calls so that the next one can unmount the earlier tree before it makes a new root
 * on the same element.
 */
let root: Root | null = null;

/**
 * The keys double as the names show() accepts, through keyof, so a new entry here can be shown
 * without further wiring.
 */
const pages = {
  stats: QuitOvereatingStatsPage,
  achieve: QuitOvereatingAchievePage,
  rank: QuitOvereatingRankPage,
};

/**
 * Records differ only in time, status and reasons; each is a lunch of user 1 with no id, whatever
 * its hour.
 */
function record(createdAt: string, bingeStatus: string, reasons: string[] | null = null): OvereatingRecord {
  return {
    id: null,
    userId: 1,
    mealType: 'lunch',
    foodContent: '',
    reasons,
    bingeStatus,
    note: '',
    photoUrls: null,
    createdAt,
  };
}

/**
 * The totals are fixed figures, not sums of the trend: 26 normal of 42 gives the 61.9, while the
 * seven days add up to 15. Within a day totalCount repeats the three formulas, so change them
 * together: 03-14 (i = 2) has 2 + 2 + 0 = 4.
 */
const STATS: OvereatingStats = {
  totalRecords: 42,
  totalUrge: 12,
  totalNormal: 26,
  normalRate: 61.9,
  streakDays: 9,
  dailyTrend: ['03-12', '03-13', '03-14', '03-15', '03-16', '03-17', '03-18'].map((date, i) => ({
    date,
    normalCount: i % 3,
    urgeCount: i === 2 ? 2 : 1,
    bingeCount: i === 0 ? 1 : 0,
    totalCount: (i % 3) + (i === 2 ? 2 : 1) + (i === 0 ? 1 : 0),
  })),
} as OvereatingStats;

/** One page on its own stack, over a health model holding a diary's worth of data. */
export function show(name: keyof typeof pages, empty = false): void {
  document.documentElement.lang = 'zh-CN';
  document.title = '澜禾';
  root?.unmount();
  const host = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  host.id = 'root';
  // A new registry on every call keeps one call's models out of the next.
  const registry = new ModelRegistry();
  registerAppViewModels(registry, buildRepositories(new ApiService()));
  const health = registry.get(HealthViewModel);
  // Filled before the render, so the first paint already has the data. Object.assign doesn't check
  // these names against the model, so a field renamed there still compiles here. `empty` clears
  // the ranking alone; stats and records stay. The last ranking row has neither rank nor username.
  Object.assign(health, {
    overeatingStats: STATS,
    overeatingRecords: [
      record('2026-03-18T12:10:00', 'urge', ['emotional']),
      record('2026-03-17T19:00:00', 'no'),
      record('2026-03-16T22:00:00', 'yes', ['bored', 'emotional']),
      record('2026-03-15T12:30:00', 'no'),
      record('2026-03-11T12:30:00', 'no'),
    ],
    overeatingRanking: empty
      ? []
      : [
          { rank: 1, username: '清风徐来', totalCigs: 2, totalSpent: 9, totalRecords: 80, streakDays: 30 },
          {
            rank: 2,
            username: '小禾',
            userId: 1001,
            totalCigs: 3,
            totalSpent: 12,
            totalRecords: 42,
            streakDays: 9,
            isMe: true,
          },
          { rank: 3, username: '向日葵', totalCigs: 5, totalSpent: 4, totalRecords: 35, streakDays: 7 },
          { userId: 12, totalCigs: 1, totalSpent: 2, totalRecords: 20, streakDays: 3 },
        ],
  });
  // Capitalised because JSX takes a lower-case name for an HTML tag.
  const Page = pages[name];
  const navigator = new AppNavigator(() => null);
  // Lies beneath the page under test, so that page isn't the bottom of the stack.
  void navigator.push(<main>暴食记录伙伴</main>);
  void navigator.push(<Page />);
  root = createRoot(host);
  root.render(
    <ModelProvider registry={registry}>
      <NavigatorView navigator={navigator} />
    </ModelProvider>,
  );
}
