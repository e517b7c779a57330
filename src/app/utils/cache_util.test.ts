import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CacheUtil, formatCacheSize } from '@/app/utils/cache_util';
import { StorageUtil } from '@/app/utils/storage_util';
import { setTempFiles, tempFiles } from '@/platform/temp_files/temp_files_platform';
import { MemoryTempFiles } from '@/platform/temp_files/web_temp_files';

beforeEach(() => {
  StorageUtil.useBackend(null);
  setTempFiles(new MemoryTempFiles());
});
afterEach(() => {
  setTempFiles(null);
  vi.restoreAllMocks();
});

describe('CacheUtil', () => {
  it('measures and empties the temporary files the client wrote, and ends their addresses', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const a = tempFiles().put(new Blob(['x'.repeat(1000)]));
    const b = tempFiles().put(new Blob(['y'.repeat(31)]));
    expect(await CacheUtil.total()).toBe(1031);
    await CacheUtil.clear();
    expect(await CacheUtil.total()).toBe(0);
    expect([tempFiles().get(a), tempFiles().get(b)]).toEqual([null, null]);
    expect(revoke.mock.calls.map(([url]) => url).sort()).toEqual([a, b].sort());
  });

  it('leaves the key-value store alone: the signed-in user and the person cache stay', async () => {
    StorageUtil.writeAsync('userInfo', { user_id: 'me', token: 't', head_img: 'h' });
    StorageUtil.writeAsync('20001', { user_id: '20001', name: '小鹿' });
    tempFiles().put(new Blob(['voice']));
    await CacheUtil.clear();
    expect(StorageUtil.getUserInfo()?.token).toBe('t');
    expect(StorageUtil.getUserInfoById('20001')?.name).toBe('小鹿');
  });

  it('a file released on its own leaves the others', async () => {
    const a = tempFiles().put(new Blob(['aaaa']));
    tempFiles().put(new Blob(['bb']));
    tempFiles().release(a);
    tempFiles().release(a);
    tempFiles().release('blob:unknown');
    expect(await CacheUtil.total()).toBe(2);
  });

  it.each([
    [0, '小于10MB'],
    [9.99 * 1024 * 1024, '小于10MB'],
    [10 * 1024 * 1024, '10MB'],
    [15.7 * 1024 * 1024, '15MB'],
    [1023.9 * 1024 * 1024, '1023MB'],
    [1024 * 1024 * 1024, '1GB'],
    [1536 * 1024 * 1024, '1GB'],
    [2047 * 1024 * 1024, '1GB'],
  ])('%d bytes show as %s', (bytes, want) => expect(formatCacheSize(bytes)).toBe(want));
});
