import { refusal } from '../support';

/**
 * Query checks of a strict server: unknown keys, missing keys and malformed numbers are
 * refused with a 400 in the envelope.
 */
export function queryOf(request: Request, allowed: readonly string[], required: readonly string[] = []) {
  const params = new URL(request.url).searchParams;
  for (const key of params.keys()) {
    if (!allowed.includes(key)) throw refusal(`未知参数: ${key}`, 400);
  }
  for (const key of required) {
    if (!params.has(key)) throw refusal(`缺少参数: ${key}`, 400);
  }
  return params;
}

/** A whole number written in decimal digits, or a 400 refusal. */
export function intParam(
  value: string | null | undefined,
  name: string,
  options: { min?: number } = {},
): number {
  if (value === null || value === undefined || !/^-?\d{1,9}$/.test(value)) {
    throw refusal(`参数错误: ${name}`, 400);
  }
  const n = Number(value);
  if (options.min !== undefined && n < options.min) throw refusal(`参数错误: ${name}`, 400);
  return n;
}

/** A decimal number, or a 400 refusal. */
export function numberParam(value: string, name: string, min: number, max: number): number {
  if (!/^-?\d+(\.\d+)?$/.test(value)) throw refusal(`参数错误: ${name}`, 400);
  const n = Number(value);
  if (n < min || n > max) throw refusal(`参数错误: ${name}`, 400);
  return n;
}

/** Commands carry everything in the path or query; a strict server refuses a body. */
export async function expectNoBody(request: Request): Promise<void> {
  if ((await request.text()).length > 0) throw refusal('此接口不接受请求体', 400);
}
