import type { Category } from '../../../domain/models/category';
import type { Recipe } from '../../../domain/models/recipe';

export const RECOMMEND = '推荐';
export const GROUP_LABEL_PREFIX = '父分类_';

export interface CategoryGroup {
  name: string;
  typeSort: number;
  subs: readonly Category[];
}

/**
 * The column's groups: one per `categoryType`, in `typeSort` order of each type's first
 * category (ties keep server order), each sorted by `categorySort`; "推荐" first.
 */
export function getCategoryGroups(categories: readonly Category[]): CategoryGroup[] {
  const byType = new Map<string, { typeSort: number; subs: Category[] }>();
  for (const category of categories) {
    const group = byType.get(category.categoryType);
    if (group) group.subs.push(category);
    else byType.set(category.categoryType, { typeSort: category.typeSort, subs: [category] });
  }
  // Array.prototype.sort is stable, so equal sort keys keep the order they came in.
  const groups = [...byType].map(([name, g]) => ({
    name,
    typeSort: g.typeSort,
    subs: [...g.subs].sort((a, b) => a.categorySort - b.categorySort),
  }));
  groups.sort((a, b) => a.typeSort - b.typeSort);
  return [{ name: RECOMMEND, typeSort: -1, subs: [] }, ...groups];
}

/** The merged list of a group: the pages in category order, each recipe at its first place. */
export function mergeCategoryPages(pages: readonly (readonly Recipe[])[]): Recipe[] {
  const seen = new Set<number>();
  const out: Recipe[] = [];
  for (const recipe of pages.flat()) {
    if (seen.has(recipe.id)) continue;
    seen.add(recipe.id);
    out.push(recipe);
  }
  return out;
}

export interface CategorySelection {
  label: string;
  selectedGroup: number | null;
  selectedSub: number | null;
}

/** How near the end a list must be scrolled to page, or null when this selection never pages. */
export function categoryPagingFraction(s: CategorySelection): number | null {
  if (s.label === RECOMMEND && s.selectedGroup === 0 && s.selectedSub === null) return 0.6;
  if (s.selectedSub !== null) return 0.7;
  return null;
}

export const CATEGORY_PAGING_REMAINING_PX = 800;

export function categoryWantsMore(s: CategorySelection, remaining: number, fraction: number): boolean {
  const threshold = categoryPagingFraction(s);
  return threshold !== null && (remaining < CATEGORY_PAGING_REMAINING_PX || fraction > threshold);
}

/** The merged area shows while a whole group (not "推荐", no single category) is chosen. */
export function showsMergedArea(s: CategorySelection): boolean {
  return s.label.startsWith(GROUP_LABEL_PREFIX) && s.selectedGroup !== 0 && s.selectedSub === null;
}
