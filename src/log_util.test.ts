import { afterEach, describe, expect, it, vi } from 'vitest';

import { UserInfoModel } from '@/app/models/user_info_model';
import { LogE, LogV, redact } from '@/log_util';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('logging', () => {
  it('writes in development and nothing in a production build', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    LogE('onRefresh _loadData 异常--->boom');
    LogV('upload step');
    expect(error).toHaveBeenCalledTimes(1);
    expect(debug).toHaveBeenCalledTimes(1);
    vi.stubEnv('PROD', true);
    LogE('x');
    LogV('y');
    expect(error).toHaveBeenCalledTimes(1);
    expect(debug).toHaveBeenCalledTimes(1);
  });

  it('never lets a token through: in records, header maps, links and errors', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const record = UserInfoModel.fromJson({ user_id: '1', token: 'SECRET1', name: '小林' });
    LogE({
      headers: { Authorization: 'SECRET2' },
      record,
      link: 'https://x/y?key=1&token=SECRET3',
      err: new Error('token=SECRET4 bad'),
    });
    const printed = JSON.stringify(error.mock.calls);
    expect(printed).not.toMatch(/SECRET/);
    expect(printed).toContain('小林');
  });

  it('keeps what is not secret and copes with cycles', () => {
    const a: Record<string, unknown> = { n: 1, tokenCount: null };
    a.self = a;
    expect(redact(a)).toEqual({ n: 1, tokenCount: null, self: '[circular]' });
  });
});
