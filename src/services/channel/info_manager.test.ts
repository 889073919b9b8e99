/*
 * Checks which value ends up stored for each kind of native answer, and that the query does not
 * hold up its caller. The helper gives an InfoManager a fake channel and a store that writes to a
 * local variable. It reads that variable once when initUserAgent resolves and again a timer turn
 * later.
 */
import { describe, expect, test } from 'vitest';
import { InfoManager, NATIVE_CHANNEL_NAME } from './info_manager';
import { NativeChannelError, type NativeChannel } from '../platform/native_channel';
import type { PlatformName } from '../platform/runtime';

async function flavorAfterQuery(platform: PlatformName, answer: () => Promise<string | null>) {
  let stored = 'before';
  const asked: string[] = [];
  const channel = (name: string): NativeChannel => {
    asked.push(name);
    return { invoke: answer };
  };
  const manager = new InfoManager(platform, channel, (f) => (stored = f));
  manager.channelName = NATIVE_CHANNEL_NAME;
  await manager.initUserAgent();
  const right = stored;
  // A zero timeout lets the pending promise callbacks run first, so this second reading sees the
  // answer.
  await new Promise((r) => setTimeout(r, 0));
  return { right, stored, asked };
}

describe('flavor query', () => {
  test.each([
    ['android answers', 'android', async (): Promise<string | null> => 'huawei', 'huawei'],
    ['null answer is stored empty', 'android', async (): Promise<string | null> => null, ''],
    ['platform error message becomes the flavor', 'android', (): Promise<string | null> => Promise.reject(new NativeChannelError('oops')), 'oops'],
    ['other failure leaves it unchanged', 'android', (): Promise<string | null> => Promise.reject(new Error('no handler')), 'before'],
    ['ios needs no native call', 'ios', async (): Promise<string | null> => 'never', 'ios'],
  ] as const)('%s', async (_, platform, answer, expected) => {
    const { right, stored, asked } = await flavorAfterQuery(platform, answer);
    // The ios answer is an already resolved promise, stored before the await returns, so only
    // android rows can show the delay.
    if (platform !== 'ios') expect(right).toBe('before');
    expect(stored).toBe(expected);
    expect(asked).toEqual(platform === 'ios' ? [] : [NATIVE_CHANNEL_NAME]);
  });
});
