/*
 * Runs the analytics start-up against a fake channel and compares the calls received with the
 * lines logged. A failed initUmeng ends the sequence, while a failed configuration call adds a
 * line and the next one follows. Channel and log sink are both module state, so the log is
 * restored after a run and the channel after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { analyticsChannel } from '../platform/analytics_channel';
import { FakeAnalyticsChannel } from '../platform/fake_analytics_channel';
import { PlatformException } from '../platform/platform_exception';
import { captureLog } from './log';
import { ThirdPartySdkManager } from './third_party_sdk_manager';

afterEach(() => analyticsChannel.reset());

async function run(channel: FakeAnalyticsChannel): Promise<string[]> {
  analyticsChannel.override(channel);
  const captured = captureLog();
  // Restoring in finally keeps a throwing start-up from leaving later log lines in this array.
  try {
    await ThirdPartySdkManager.initUmeng();
  } finally {
    captured.restore();
  }
  return captured.lines;
}

describe('ThirdPartySdkManager.initUmeng', () => {
  test('starts the SDK, then configures it in order', async () => {
    const channel = new FakeAnalyticsChannel();
    expect(await run(channel)).toEqual(['友盟初始化成功（ThirdPartySdkManager）']);
    expect(channel.calls).toEqual([
      'initUmeng',
      'setPageCollectionModeAuto',
      'setAuthorizationStatus {"status":true}',
      'setLogEnabled {"enabled":true}',
    ]);
  });

  // A PlatformException here is logged by its message alone; another error goes through errorText,
  // which keeps the "Error: " prefix.
  test.each([
    ['a platform error', new PlatformException('NO_SDK', '未集成SDK'), '友盟初始化失败：未集成SDK'],
    ['any other error', new Error('通道不存在'), '友盟初始化失败：Error: 通道不存在'],
  ])('%s on initUmeng skips the configuration calls', async (_, error, line) => {
    const channel = new FakeAnalyticsChannel().failWith('initUmeng', error);
    expect(await run(channel)).toEqual([line]);
    expect(channel.calls).toEqual(['initUmeng']);
  });

  test('a failing configuration call is logged and the rest still run', async () => {
    const channel = new FakeAnalyticsChannel()
      .failWith('setPageCollectionModeAuto', new PlatformException('E1', '模式'))
      .failWith('setLogEnabled', new PlatformException('E3', '日志'));
    // The success line still comes last, because it depends on initUmeng alone.
    expect(await run(channel)).toEqual([
      '设置页面统计模式失败：PlatformException(E1, 模式)',
      '设置日志开关失败：PlatformException(E3, 日志)',
      '友盟初始化成功（ThirdPartySdkManager）',
    ]);
    expect(channel.calls).toHaveLength(4);
  });

  test('in the browser the channel fails like a device without the SDK, and start-up goes on', async () => {
    // With no override the manager gets the default channel, whose initUmeng rejects here.
    analyticsChannel.reset();
    const captured = captureLog();
    await ThirdPartySdkManager.initUmeng();
    captured.restore();
    expect(captured.lines).toEqual(['友盟初始化失败：当前设备没有友盟统计SDK']);
  });
});
