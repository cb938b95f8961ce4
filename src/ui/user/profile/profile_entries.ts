/*
 * Holds the data behind the profile hub: which entries its cards show, in which order, and which
 * page component belongs to each key. An entry carries a key rather than a component, and the hub
 * looks that key up in `PAGE_FOR_KEY` when it opens the page. The two tables must therefore agree
 * on their keys. A separate helper makes up a nickname for a user without a name.
 */
import type { ComponentType } from 'react';
import IconAttachMoney from '~icons/ic/baseline-attach-money';
import IconBarChart from '~icons/ic/baseline-bar-chart';
import IconBedtime from '~icons/ic/baseline-bedtime';
import IconFastfood from '~icons/ic/baseline-fastfood';
import IconHistory from '~icons/ic/baseline-history';
import IconLocalBar from '~icons/ic/baseline-local-bar';
import IconMedication from '~icons/ic/baseline-medication';
import IconMonitorHeart from '~icons/ic/baseline-monitor-heart';
import IconRestaurant from '~icons/ic/baseline-restaurant';
import IconSelfImprovement from '~icons/ic/baseline-self-improvement';
import IconSentimentDissatisfied from '~icons/ic/baseline-sentiment-dissatisfied';
import IconSmokingRooms from '~icons/ic/baseline-smoking-rooms';
import IconSportsEsports from '~icons/ic/baseline-sports-esports';
import IconCameraAlt from '~icons/ic/outline-camera-alt';
import IconChatBubble from '~icons/ic/outline-chat-bubble-outline';
import IconFavorite from '~icons/ic/outline-favorite';
import IconFavoriteBorder from '~icons/ic/outline-favorite-border';
import IconHealthAndSafety from '~icons/ic/outline-health-and-safety';
import IconMonitorWeight from '~icons/ic/outline-monitor-weight';
import IconPsychology from '~icons/ic/outline-psychology';
import IconRateReview from '~icons/ic/outline-rate-review';
import IconThumbUp from '~icons/ic/outline-thumb-up';
import * as pages from '../../../routes/pages';

/**
 * One button of the hub. The hub uses `key` twice, as the React key of the button and as the
 * lookup into `PAGE_FOR_KEY`, so it has to be unique within its row and match that table exactly,
 * including the leading slash.
 */
export interface ProfileEntry {
  /**
   * Serves as the visible caption and also as the button's accessible name and tooltip.
   */
  label: string;
  icon: ComponentType;
  key: string;
}

/**
 * A titled group of rows; the nesting is card, then row, then entry.
 */
export interface EntryCard {
  /**
   * Null draws no title and selects the plain row style instead of the grid style; the hub then
   * labels the section 我的记录 for screen readers.
   */
  heading: string | null;
  /**
   * Array order is display order. The first entry's key also identifies its row within the card,
   * so two rows of one card must not start with the same key.
   */
  rows: ProfileEntry[][];
}

const entry = (label: string, icon: ComponentType, key: string): ProfileEntry => ({ label, icon, key });

/**
 * A new entry needs a line here and one in `PAGE_FOR_KEY`; with the first alone, its button opens
 * the hub's placeholder page. The reverse is allowed: "/feedback" and "/settings" have a page but
 * no row, because the hub opens them from its app bar.
 */
export const PROFILE_CARDS: EntryCard[] = [
  {
    heading: null,
    rows: [
      [
        entry('浏览记录', IconHistory, '/browsingHistory'),
        entry('我的收藏', IconFavoriteBorder, '/myFavorites'),
        entry('我的点赞', IconThumbUp, '/myLikes'),
        entry('我的评论', IconChatBubble, '/myComments'),
      ],
    ],
  },
  {
    heading: '健康管理',
    rows: [
      [
        entry('饮食管理', IconRestaurant, '/foodRecord'),
        entry('体重管理', IconMonitorWeight, '/weightManagement'),
        entry('血压管理', IconMonitorHeart, '/bloodPressureManagement'),
        entry('用药管理', IconMedication, '/medicineManagement'),
      ],
      [
        entry('检查管理', IconHealthAndSafety, '/checkupManagement'),
        entry('健康监测', IconCameraAlt, '/aiPhoto'),
      ],
    ],
  },
  {
    heading: '情绪管理',
    rows: [
      [
        entry('心理管理', IconPsychology, '/psychologyManagement'),
        entry('心理评测', IconRateReview, '/psychologicalAssessment'),
        entry('冥想工具', IconSelfImprovement, '/meditationTools'),
        entry('统计汇总', IconBarChart, '/emotionStatistics'),
      ],
    ],
  },
  {
    heading: '戒断管理',
    rows: [
      [
        entry('戒烟', IconSmokingRooms, '/quitSmoking'),
        entry('戒酒', IconLocalBar, '/quitDrinking'),
        entry('戒赌', IconAttachMoney, '/quitGambling'),
        entry('戒色', IconFavorite, '/quitLust'),
      ],
      [
        entry('戒怒', IconSentimentDissatisfied, '/quitAnger'),
        entry('睡眠', IconBedtime, '/sleepManagement'),
        entry('游戏', IconSportsEsports, '/quitGaming'),
        entry('暴食', IconFastfood, '/quitOvereating'),
      ],
    ],
  },
];

/** The hub builds each page itself from its key; it never goes through the route table. */
export const PAGE_FOR_KEY: Record<string, ComponentType> = {
  '/browsingHistory': pages.BrowsingHistoryPage,
  '/myFavorites': pages.MyFavoritesPage,
  '/myLikes': pages.MyLikesPage,
  '/myComments': pages.MyCommentsPage,
  '/foodRecord': pages.FoodRecordPage,
  '/weightManagement': pages.WeightManagementPage,
  '/bloodPressureManagement': pages.BloodPressureManagementPage,
  '/medicineManagement': pages.MedicineManagementPage,
  '/checkupManagement': pages.CheckupManagementPage,
  '/aiPhoto': pages.AiPhotoPage,
  '/psychologyManagement': pages.PsychologyManagementPage,
  '/psychologicalAssessment': pages.AssessmentStartPage,
  '/meditationTools': pages.MeditationToolsPage,
  '/emotionStatistics': pages.EmotionStatisticsPage,
  '/quitSmoking': pages.QuitSmokingPage,
  '/quitDrinking': pages.QuitDrinkingPage,
  '/quitGambling': pages.QuitGamblingPage,
  '/quitLust': pages.QuitLustPage,
  '/quitAnger': pages.QuitAngerPage,
  '/sleepManagement': pages.SleepManagementPage,
  '/quitGaming': pages.QuitGamingPage,
  '/quitOvereating': pages.QuitOvereatingPage,
  '/feedback': pages.FeedbackPage,
  '/settings': pages.SettingsPage,
};

/**
 * 52 letters, lower case first: index 0 is "a", 25 is "z", 26 is "A" and 51 is "Z".
 */
const LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** A display name for a user without one: 4–6 letters, "_" and five digits; new each time. */
export function generateRandomFoodNickname(random: () => number = Math.random): string {
  // Whole numbers from 0 to n - 1. A `random` that returned 1 would give n itself, one past the
  // last letter.
  const below = (n: number) => Math.floor(random() * n);
  // `below(3)` is 0, 1 or 2, hence 4 to 6 letters.
  const count = 4 + below(3);
  let letters = '';
  for (let i = 0; i < count; i++) letters += LETTERS[below(LETTERS.length)];
  // The number runs from 0 to 99998, and padding keeps five digits: 42 becomes "00042".
  return `${letters}_${String(below(99999)).padStart(5, '0')}`;
}
