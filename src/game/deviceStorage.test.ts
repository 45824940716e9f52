/*
 * Checks the storage record sent to the page: how free bytes become whole megabytes, when the
 * Android cache size joins them, and that a failed measurement rejects the whole call. Each test
 * builds its own fake platform, sets readings or failures on its device, then measures. Where a
 * test sets no free space, the expected 850 is the fake's own reading.
 */
import type { OS, WebViewOrder } from '../platform/types';
import { createFakePlatform } from '../test/fakePlatform';

import { getDeviceStoregeInfo } from './deviceStorage';

describe('getDeviceStoregeInfo', () => {
  // The rows sit at the rounding edges: 1,048,575 bytes is one short of a megabyte and gives 1,
  // while 524,287 is one short of half and gives 0.
  it.each([
    [1_572_864, 2], // 1.5 MB: halves go up
    [1_048_575, 1],
    [524_287, 0],
    [0, 0],
    [850 * 1024 * 1024, 850],
  ])('reports %i free bytes as %i MB', async (bytes, megabytes) => {
    const fake = createFakePlatform({ os: 'ios' });
    fake.device.freeDiskBytes = bytes;
    await expect(getDeviceStoregeInfo(fake.platform)).resolves.toEqual({
      freeDiskSpaceInMegabytes: megabytes,
    });
  });

  it('adds the cache size on Android, first in the record', async () => {
    const fake = createFakePlatform({ os: 'android' });
    fake.device.androidCacheMegabytes = 37.5;
    const info = await getDeviceStoregeInfo(fake.platform);
    expect(JSON.stringify(info)).toBe(
      '{"androidCacheSizeInMegabytes":37.5,"freeDiskSpaceInMegabytes":850}',
    );
  });

  it.each<[OS, WebViewOrder]>([
    ['ios', 'ios'],
    ['web', 'ios'],
  ])('leaves the cache key out of the JSON on %s (%s web view)', async (os, webViewOrder) => {
    const fake = createFakePlatform({ os, webViewOrder });
    // A cache call would now reject, so a resolved record also proves that the cache was not
    // measured.
    fake.device.failCache = new Error('no cache helper here');
    const info = await getDeviceStoregeInfo(fake.platform);
    expect(JSON.stringify(info)).toBe('{"freeDiskSpaceInMegabytes":850}');
  });

  it('adds the cache size in the preview standing in for Android, as the phone does', async () => {
    const fake = createFakePlatform({ os: 'web', webViewOrder: 'android' });
    fake.device.androidCacheMegabytes = 12;
    await expect(getDeviceStoregeInfo(fake.platform)).resolves.toEqual({
      androidCacheSizeInMegabytes: 12,
      freeDiskSpaceInMegabytes: 850,
    });
  });

  it.each([
    ['the cache size', 'failCache'],
    ['the free space', 'failFreeDisk'],
  ] as const)('fails when %s cannot be measured', async (_name, failure) => {
    const fake = createFakePlatform({ os: 'android' });
    fake.device[failure] = new Error('measurement failed');
    await expect(getDeviceStoregeInfo(fake.platform)).rejects.toThrow('measurement failed');
  });
});
