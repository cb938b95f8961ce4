import type { Recipe } from '../../../domain/models/recipe';

export type TagTone = 'orange' | 'pink' | 'purple' | 'red';

export interface RecipeTag {
  label: string;
  value: string;
  tone: TagTone;
}

export type RowCardKind = 'healthy' | 'kids';

const TITLE_LIMIT = 40;

/** A row card's title: the first 40 characters and "..." when longer. */
export function rowCardTitle(title: string): string {
  const chars = [...title];
  return chars.length > TITLE_LIMIT ? `${chars.slice(0, TITLE_LIMIT).join('')}...` : title;
}

const firstOr = (list: readonly string[], fallback: string) =>
  list.length > 0 && list[0].trim() !== '' ? list[0] : fallback;

/** The tags of a row card in their order; the people tag comes last. */
export function rowCardTags(recipe: Recipe, kind: RowCardKind): RecipeTag[] {
  const kids = kind === 'kids';
  const tags: RecipeTag[] = [
    {
      label: '口味',
      value: firstOr(recipe.tasteName, kids ? '香甜' : '清淡'),
      tone: kids ? 'pink' : 'orange',
    },
    {
      label: '时长',
      value: recipe.cookingTime === 0 ? '30分钟内' : `${recipe.cookingTime}分钟`,
      tone: 'orange',
    },
  ];
  if (kids) tags.push({ label: '难度', value: recipe.difficulty, tone: 'purple' });
  tags.push({ label: '人群', value: firstOr(recipe.peopleType, kids ? '儿童' : '全人群'), tone: 'red' });
  return tags;
}

export const AUDIENCE_PAGING_FRACTION = 0.5;
export const AUDIENCE_PAGING_REMAINING_PX = 150;

/** The audience grids page past half of the range or within 150 px of its end. */
export function audienceWantsMore(pixels: number, maxExtent: number): boolean {
  if (!(maxExtent > 0)) return false;
  return pixels / maxExtent > AUDIENCE_PAGING_FRACTION || maxExtent - pixels < AUDIENCE_PAGING_REMAINING_PX;
}

/** What an audience grid shows for the model's state and what it has seen. */
export function audienceDisplay(
  isLoading: boolean,
  hasShownData: boolean,
  isEmpty: boolean,
): 'spinner' | 'empty' | 'list' {
  if (isLoading && !hasShownData && isEmpty) return 'spinner';
  if (!isLoading && hasShownData && isEmpty) return 'empty';
  return 'list';
}
