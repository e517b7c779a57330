import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { DateTime } from '@/app/models/date_time';
import { UserInfoModel } from '@/app/models/user_info_model';
import { ageToDateTime } from '@/app/utils/common_tools';
import { tool_LocalTimeForChatItem, tool_LocalTimeForMessage } from '@/app/utils/message_times';

// Local time is the device's zone: the same record must read and write the same way in a zone
// with daylight saving (New York) as in the pinned Asia/Shanghai.
const pinned = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'America/New_York';
});
afterAll(() => {
  process.env.TZ = pinned;
  vi.useRealTimers();
});

describe('in America/New_York', () => {
  it('milliseconds are held and written as New York wall-clock time, in and out of daylight saving', () => {
    const winter = UserInfoModel.fromJson({ birthday: String(Date.UTC(2024, 0, 15, 12)) });
    const summer = UserInfoModel.fromJson({ birthday: Date.UTC(2024, 6, 15, 12) });
    expect(winter.toJson().birthday).toBe('2024-01-15T07:00:00.000');
    expect(summer.toJson().birthday).toBe('2024-07-15T08:00:00.000');
    const back = UserInfoModel.fromJson(summer.toJson());
    expect(back.birthday!.ms).toBe(Date.UTC(2024, 6, 15, 12));
  });

  it('a text without a zone is New York time; with "Z" it stays UTC', () => {
    expect(DateTime.parse('2024-07-15T08:00:00').ms).toBe(Date.UTC(2024, 6, 15, 12));
    expect(DateTime.parse('2024-07-15T08:00:00Z').toIso8601String()).toBe('2024-07-15T08:00:00.000Z');
  });

  it('ages become local midnight of 1 January; chat times are local', () => {
    vi.useFakeTimers({ now: new Date(Date.UTC(2025, 5, 1, 12)), toFake: ['Date'] });
    expect(ageToDateTime('21岁')!.toIso8601String()).toBe('2004-01-01T00:00:00.000');
    expect(ageToDateTime('21岁')!.ms).toBe(Date.UTC(2004, 0, 1, 5));
    expect(tool_LocalTimeForChatItem(Date.UTC(2025, 2, 7, 1, 5))).toBe('03/06 20:05');
    expect(tool_LocalTimeForMessage(Date.UTC(2025, 5, 1, 3, 4))).toBe('23:04');
    vi.useRealTimers();
  });
});
