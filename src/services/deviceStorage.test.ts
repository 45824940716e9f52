/*
 * Checks the storage record that getDeviceStoregeInfo builds from a fake platform, whose free
 * bytes, cache size and failures are set on fake.device before the call. The cases cover rounding
 * to whole megabytes, the cache key that depends on the system, and rejection when a measurement
 * fails.
 */
import type { OS } from '../platform/types';
import { createFakePlatform } from '../test/fakePlatform';

import { getDeviceStoregeInfo } from './deviceStorage';

describe('getDeviceStoregeInfo', () => {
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
    // Comparing the JSON text also pins the key order, which toEqual would ignore.
    expect(JSON.stringify(info)).toBe(
      '{"androidCacheSizeInMegabytes":37.5,"freeDiskSpaceInMegabytes":850}',
    );
  });

  it.each<OS>(['ios', 'web'])('leaves the cache key out of the JSON on %s', async (os) => {
    const fake = createFakePlatform({ os });
    // An error armed here would reject the call if the cache were measured on these systems, so a
    // plain result shows it is not asked for.
    fake.device.failCache = new Error('no cache helper here');
    const info = await getDeviceStoregeInfo(fake.platform);
    expect(JSON.stringify(info)).toBe('{"freeDiskSpaceInMegabytes":850}');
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
