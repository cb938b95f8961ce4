/** Pure display rules of the recipe detail page. */

/** Stands for any picture whose ratio is not measured yet, or could not be. */
export const DEFAULT_IMAGE_RATIO = 16 / 9;

export interface IngredientLine {
  name: string;
  /** Empty when the entry names no amount. */
  amount: string;
}

/**
 * Entries are "name:amount". Only the ASCII colon splits (a full-width "：" stays part of
 * the name), nothing is trimmed, and pieces after the amount are dropped.
 */
export function splitIngredient(entry: string): IngredientLine {
  const pieces = entry.split(':');
  return { name: pieces[0] ?? entry, amount: pieces.length >= 2 ? pieces[1] : '' };
}

const NUMBER_COLORS = ['#ff9800', '#f44336', '#2196f3', '#4caf50'] as const;

/** The colour of the n-th ingredient's number (n from 1): red, blue, green, orange, again. */
export function ingredientNumberColor(n: number): string {
  return NUMBER_COLORS[((n % 4) + 4) % 4];
}

export const MAX_CATEGORY_CHIPS = 4;

/** The categories shown as chips; an empty list shows the "未知分类" chip instead. */
export function categoryChips(categoryName: readonly string[]): readonly string[] {
  return categoryName.slice(0, MAX_CATEGORY_CHIPS);
}

/** "2 / 5" under a carousel; nothing for one picture or none. */
export function positionText(index: number, count: number): string | null {
  return count > 1 ? `${index + 1}/${count}` : null;
}
