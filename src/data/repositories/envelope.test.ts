/*
 * Checks the status rule and the two failure styles of the envelope helpers, using parsed JSON
 * texts and operations that fail at once, without any request.
 */
import { describe, expect, test } from 'vitest';
import { AppException, NetworkException } from '../../utils/exceptions';
import { captureLog } from '../../utils/log';
import { parseJson } from '../model/json';
import { codeIs200, hardFailure, softFailure } from './envelope';

describe('envelope rules and failure styles', () => {
  // 200.0 counts because the number is compared by value, while the text "200" does not.
  test.each([
    ['{"code":200}', true],
    ['{"code":200.0}', true],
    ['{"code":"200"}', false],
    ['{"code":401}', false],
    ['{}', false],
  ])('code == 200 for %s is %s', (text, expected) => {
    expect(codeIs200(parseJson(text) as never)).toBe(expected);
  });

  test('soft failure logs "<prefix><error>" and gives the empty result', async () => {
    const logged = captureLog();
    const result = await softFailure('获取记录失败: ', [] as number[], async () => {
      throw new TypeError('坏数据');
    });
    // Capturing ends before the checks, so a failed expectation cannot leave it switched on.
    logged.restore();
    expect(result).toEqual([]);
    expect(logged.lines).toEqual(['获取记录失败: TypeError: 坏数据']);
  });

  test('hard failure keeps app exceptions and wraps everything else', async () => {
    const network = new NetworkException('网络连接错误');
    // `toBe` asks for the very same object, so a copy or a wrapper would fail.
    await expect(hardFailure('菜谱操作失败: ', () => Promise.reject(network))).rejects.toBe(network);
    // The rejection is turned into a value here so that its type, message and code can each be
    // checked.
    const wrapped = await hardFailure('菜谱操作失败: ', () => Promise.reject(new TypeError('x'))).catch(
      (e) => e,
    );
    expect(wrapped).toBeInstanceOf(AppException);
    expect(wrapped.message).toBe('菜谱操作失败: TypeError: x');
    expect(wrapped.code).toBeUndefined();
  });
});
