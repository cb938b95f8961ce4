/*
 * Feeds every quit program records whose date fields are unreadable and looks for the traces of
 * failed date arithmetic in the visible text. For each page in the table, the page is mounted, the
 * records are put into the health model, and the text is checked first as opened and then after a
 * click on each tab.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect, test } from 'vitest';
import type { JsonObject } from '../../../../data/model/json';
import { AlcoholRecord } from '../../../../domain/models/quit_drinking';
import { GamblingRecord } from '../../../../domain/models/quit_gambling';
import { GamingRecord } from '../../../../domain/models/quit_gaming';
import { LustRecord } from '../../../../domain/models/quit_lust';
import { OvereatingRecord } from '../../../../domain/models/quit_overeating';
import { AngerRecord, HealthDiscomfortRecord, SmokingRecord } from '../../../../domain/models/quit_smoking';
import type { HealthViewModel } from '../../view_model/health_view_model';
import { QuitAngerPage } from '../anger/quit_anger_page';
import { QuitDrinkingPage } from '../drinking/quit_drinking_page';
import { QuitDrinkingAchievePage, QuitDrinkingRecoveryPage } from '../drinking/quit_drinking_side_pages';
import { QuitDrinkingStatsPage } from '../drinking/quit_drinking_stats_page';
import { QuitGamblingPage } from '../gambling/quit_gambling_page';
import { QuitGamblingBadgesPage, QuitGamblingStatsPage } from '../gambling/quit_gambling_side_pages';
import { QuitGamingAchievePage, QuitGamingStatsPage } from '../gaming/gaming_tabs';
import { QuitGamingPage } from '../gaming/quit_gaming_page';
import { QuitLustPage } from '../lust/quit_lust_page';
import { QuitOvereatingPage } from '../overeating/quit_overeating_page';
import { QuitOvereatingAchievePage, QuitOvereatingStatsPage } from '../overeating/quit_overeating_side_pages';
import { QuitSmokingPage } from '../smoking/quit_smoking_page';
import { QuitSmokingAchievePage, QuitSmokingRecoveryPage } from '../smoking/quit_smoking_side_pages';
import { QuitSmokingStatsPage } from '../smoking/quit_smoking_stats_page';
import { mountQuitPage, putHealth } from './quit_test_support';

// Stamps a server might send that read as no date at all.
const ODD = ['unreadable stamp', '2024-13-45T99:99:99', '2024-=x-05T09:30:00', '2024-02-30', '21:30'];

/**
 * Gives one record per odd text, with the same text in all three date fields, so whichever a model
 * reads is unreadable. The dates come after `...json` and so win over it. The hard cases look well
 * formed: "2024-02-30" rolls over to 1 March in `Date.UTC`, and month 13 to the next year, which
 * is why `dayNumber` compares the fields back and answers null.
 */
const dated = (json: JsonObject) =>
  ODD.map((text, i) => ({
    id: i + 1,
    userId: 1,
    ...json,
    createdAt: text,
    recordDate: text,
    recordTime: text,
  }));

type Pages = (() => ReactNode)[];

/**
 * Each row names a program, its pages, and a function for the model state; being a function, it
 * builds new records for every page, so none are shared between mounts.
 */
const PROGRAMS: [string, Pages, () => Partial<HealthViewModel>][] = [
  [
    'smoking',
    [QuitSmokingPage, QuitSmokingStatsPage, QuitSmokingRecoveryPage, QuitSmokingAchievePage],
    () => ({
      smokingRecords: dated({ count: 2, amount: 3 }).map((j) => SmokingRecord.fromJson(j)),
      discomfortRecords: dated({ symptom: '咳嗽', severityDays: 7 }).map((j) =>
        HealthDiscomfortRecord.fromJson(j),
      ),
    }),
  ],
  [
    'drinking',
    [QuitDrinkingPage, QuitDrinkingStatsPage, QuitDrinkingRecoveryPage, QuitDrinkingAchievePage],
    () => ({ alcoholRecords: dated({ amount: 2, cost: 30 }).map((j) => AlcoholRecord.fromJson(j)) }),
  ],
  [
    'gambling',
    [QuitGamblingPage, QuitGamblingStatsPage, QuitGamblingBadgesPage],
    () => ({
      gamblingRecords: dated({ lostAmount: 100, wonAmount: 20 }).map((j) => GamblingRecord.fromJson(j)),
    }),
  ],
  [
    'gaming',
    [QuitGamingPage, QuitGamingStatsPage, QuitGamingAchievePage],
    () => ({ gamingRecords: dated({ duration: 2 }).map((j) => GamingRecord.fromJson(j)) }),
  ],
  [
    'overeating',
    [QuitOvereatingPage, QuitOvereatingStatsPage, QuitOvereatingAchievePage],
    () => ({
      overeatingRecords: dated({ mealType: 'lunch', bingeStatus: 'yes' }).map((j) =>
        OvereatingRecord.fromJson(j),
      ),
    }),
  ],
  [
    'anger',
    [QuitAngerPage],
    () => ({
      angerRecords: dated({ moodLevel: 4, triggerType: '工作' }).map((j) => AngerRecord.fromJson(j)),
    }),
  ],
  [
    'lust',
    [QuitLustPage],
    () => ({ lustRecords: dated({ behaviorType: '自慰' }).map((j) => LustRecord.fromJson(j)) }),
  ],
];

/**
 * The whole body, so text drawn outside the page's own element is checked too.
 */
const shown = () => document.body.textContent ?? '';

test.each(PROGRAMS)(
  '%s: records with unreadable dates show no NaN or Invalid Date on any page or tab',
  async (_, pages, state) => {
    for (const Page of pages) {
      // Mounted without the demo login; the records under test are put in by the next step.
      const mounted = await mountQuitPage(<Page />, { login: false });
      putHealth(mounted.health, state());
      // Lets pending effects and promises finish before the text is read.
      await act(async () => {});
      expect(shown(), Page.name).not.toMatch(/NaN|Invalid|undefined|Infinity/);
      // A page without tabs skips this loop, having been checked once above. Tabs are clicked in
      // turn because a tab's content may be drawn only when it is chosen.
      for (const tab of screen.queryAllByRole('tab')) {
        await act(async () => fireEvent.click(tab));
        expect(shown(), `${Page.name} ${tab.textContent}`).not.toMatch(/NaN|Invalid|undefined|Infinity/);
      }
      // Needed between pages of one test: `shown` reads the whole body, so a page left standing
      // would have its text blamed on the next one.
      cleanup();
    }
  },
);
