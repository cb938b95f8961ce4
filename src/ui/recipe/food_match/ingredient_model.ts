import { parseJson } from '../../../data/model/json';
import { asList, asObject, requireBool, requireText } from '../../../data/model/json_readers';
import { preferenceStore } from '../../../platform/preferences';
import { errorText } from '../../../utils/exceptions';
import { log } from '../../../utils/log';

export const INGREDIENTS_KEY = 'anonymous_user_ingredients';

/** One ingredient of the device's list. */
export class IngredientModel {
  constructor(
    readonly name: string,
    readonly isChecked = true,
  ) {}

  /** Both keys are required, with their kinds. */
  static fromJson(value: unknown): IngredientModel {
    const json = asObject(value, 'ingredient');
    return new IngredientModel(requireText(json, 'name'), requireBool(json, 'isChecked'));
  }

  toJson(): { name: string; isChecked: boolean } {
    return { name: this.name, isChecked: this.isChecked };
  }

  toggled(): IngredientModel {
    return new IngredientModel(this.name, !this.isChecked);
  }
}

/** The stored list; missing or empty gives none, and so does a value that cannot be read. */
export function decodeIngredients(text: string | null): IngredientModel[] {
  if (text === null || text === '') return [];
  try {
    return asList(parseJson(text), 'ingredients').map((item) => IngredientModel.fromJson(item));
  } catch (error) {
    log(`解析食材列表失败: ${errorText(error)}`);
    return [];
  }
}

export async function loadIngredients(): Promise<IngredientModel[]> {
  try {
    return decodeIngredients(await preferenceStore.get().getString(INGREDIENTS_KEY));
  } catch (error) {
    log(`解析食材列表失败: ${errorText(error)}`);
    return [];
  }
}

/** Writes the whole list; nobody waits for it. */
export function saveIngredients(list: readonly IngredientModel[]): void {
  preferenceStore
    .get()
    .setString(INGREDIENTS_KEY, JSON.stringify(list.map((i) => i.toJson())))
    .catch((error: unknown) => log(`保存食材列表失败: ${errorText(error)}`));
}

export type AddCheck = { ok: true; name: string } | { ok: false; message: string };

/** Whether a typed name may join the list, and the name it joins as. */
export function checkNewIngredient(list: readonly IngredientModel[], typed: string): AddCheck {
  const name = typed.trim();
  if (name === '') return { ok: false, message: '请输入食材名称' };
  if (list.some((i) => i.name === name)) return { ok: false, message: '该食材已添加' };
  return { ok: true, name };
}
