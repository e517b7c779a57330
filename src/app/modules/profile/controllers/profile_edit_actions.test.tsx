import { render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { CustomLoading } from '@/app/components/custom_loading';
import { UserInfoModel } from '@/app/models/user_info_model';
import type { OSSService } from '@/app/shared_services/oss_service';
import { StorageUtil } from '@/app/utils/storage_util';
import { Get } from '@/kit';
import { FakePickerPlatform } from '@/platform/picker/fake_picker';
import { setPickerPlatform } from '@/platform/picker/picker_platform';
import { stackNames, stubRoutes } from '@/testing/test_routes';

import { showSaveCard } from '../views/profile_save_card';
import { changeAvatar, editCells, prepareRecord, saveProfile, WHEELS } from './profile_edit_actions';

const api = vi.hoisted(() => ({ updateUserInfo: vi.fn() }));
vi.mock('@/app/services/modules/home_service', () => api);

const reply = (code: number, data: unknown, message = '') => ({ code, message, time: 0, data, local: false });
const record = (json: Record<string, unknown> = {}) =>
  prepareRecord(
    UserInfoModel.fromJson({ user_id: '30001', token: 'secret', name: '小明', photos: ['a.jpg'], ...json }),
  );

let info: ReturnType<typeof vi.spyOn>;
let shown: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.restoreAllMocks();
  stubRoutes(['/home', '/profile-edit']);
  void Get.offAllNamed('/home');
  void Get.toNamed('/profile-edit');
  api.updateUserInfo.mockReset();
  info = vi.spyOn(CustomLoading, 'showInfo').mockImplementation(() => {});
  shown = vi.spyOn(CustomLoading, 'show').mockImplementation(() => {});
  vi.spyOn(CustomLoading, 'showError').mockImplementation(() => {});
});
const sentBody = () => api.updateUserInfo.mock.calls[0][0] as Record<string, unknown>;
const flush = () => new Promise((r) => setTimeout(r, 0));
/** The status card the save put up, drawn. */
const drawCard = () => render(shown.mock.calls.at(-1)![1] as ReactElement);

describe('saving the profile', () => {
  it('refuses an empty nickname, sends nothing and keeps the empty name in the record', async () => {
    const r = record();
    const target = { update: vi.fn(), showResult: showSaveCard };
    expect(await saveProfile(r, '', '介绍', target)).toBe(false);
    expect(info).toHaveBeenCalledWith('昵称不能为空哦');
    expect([api.updateUserInfo.mock.calls.length, r.name, target.update.mock.calls.length]).toEqual([
      0,
      '',
      0,
    ]);
  });

  it('sends the whole record: the name untrimmed, an empty album, an empty detail, no credentials', async () => {
    api.updateUserInfo.mockResolvedValue(
      reply(200, { user_id: '30001', name: '  空格  ', photos: ['a.jpg'] }),
    );
    const r = record();
    const target = { update: vi.fn(), showResult: showSaveCard };
    expect(await saveProfile(r, '  空格  ', '你好', target)).toBe(true);
    const body = sentBody();
    expect(body).toMatchObject({
      name: '  空格  ',
      intro: '你好',
      photos: [],
      detail: { height: '', weight: '', job: '' },
      token: null,
      im_token: null,
    });
    expect(Object.keys(body)).toEqual(Object.keys(r.toJson()));
    // the server's record is stored (its album included), the Me tab told, the editor closed
    await flush();
    expect([StorageUtil.getUserInfo()?.photos, target.update.mock.calls.length, stackNames()]).toEqual([
      ['a.jpg'],
      1,
      ['/home'],
    ]);
    expect(shown.mock.calls[0][0]).toBe(20_000);
    drawCard();
    screen.getByText('保存成功');
  });

  it.each([
    ['a refusal', reply(500, null, '昵称含有敏感词'), '昵称含有敏感词'],
    ['no envelope', null, ''],
    ['an unreadable record', reply(200, 'not a record'), ''],
  ])('stays open with the failure card on %s', async (_name, r, message) => {
    api.updateUserInfo.mockResolvedValue(r);
    const target = { update: vi.fn(), showResult: showSaveCard };
    expect(await saveProfile(record(), '小明', '', target)).toBe(false);
    await flush();
    expect([target.update.mock.calls.length, stackNames()]).toEqual([0, ['/home', '/profile-edit']]);
    drawCard();
    screen.getByText('发布失败');
    if (message) screen.getByText(message);
  });
});

describe('the wheels', () => {
  it.each([
    ['年龄', 28, '18岁', '45岁'],
    ['身高', 80, '141cm', '220cm'],
    ['体重', 60, '41kg', '100kg'],
    ['职业', 10, '自由职业', '其他'],
  ])('%s offers %i entries from %s to %s', (label, n, first, last) => {
    const e = WHEELS.get(label)!.entries;
    expect([e.length, e[0], e[e.length - 1]]).toEqual([n, first, last]);
  });

  it('starts on the record value, or the wheel default when there is none', () => {
    const empty = record();
    const filled = record({ detail: { height: '180cm', weight: '60kg', job: '护士' } });
    const starts = (r: UserInfoModel) => ['身高', '体重', '职业'].map((l) => WHEELS.get(l)!.preselect(r));
    expect(starts(empty)).toEqual(['170cm', '50kg', '自由职业']);
    expect(starts(filled)).toEqual(['180cm', '60kg', '护士']);
  });

  it('age 25 sets the birthday to 1 January, 25 years back, and the cell shows it again', () => {
    const r = record();
    WHEELS.get('年龄')!.apply(r, '25岁');
    const d = new Date(r.birthday!.ms);
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([
      new Date().getFullYear() - 25,
      0,
      1,
      0,
    ]);
    // the cell rounds the years since that 1 January: 25 early in the year, 26 late in it
    expect(editCells(r).find(([l]) => l === '年龄')?.[1]).toMatch(/^2[56]岁$/);
  });

  it('sex and city cannot change', () => {
    const editable = Object.fromEntries(editCells(record()).map(([l, , e]) => [l, e]));
    expect(editable).toEqual({
      性别: false,
      年龄: true,
      身高: true,
      体重: true,
      职业: true,
      常驻城市: false,
    });
  });
});

describe('changing the avatar', () => {
  const picture = new File([new Uint8Array(10)], 'me.png', { type: 'image/png' });
  let picker: FakePickerPlatform;
  beforeEach(() => {
    picker = new FakePickerPlatform();
    setPickerPlatform(picker);
  });
  const oss = (upload: () => Promise<string>) =>
    ({ uploadImage: vi.fn(upload) }) as unknown as OSSService & {
      uploadImage: ReturnType<typeof vi.fn>;
    };

  it('a verified user is told to ask customer service, and no picker opens', async () => {
    const r = record({ auth_status: '已认证', head_img: 'old.png' });
    await changeAvatar(
      r,
      oss(async () => 'x'),
      vi.fn(),
    );
    expect(info).toHaveBeenCalledWith('您已认证，更换头像请联系客服');
    expect(picker.calls.pick).toEqual([]);
  });

  it('uploads the pick into the dated folder and shows it at once', async () => {
    picker.picks.push([picture]);
    const store = oss(async () => 'http://bucket/webapp/new.png');
    const redraw = vi.fn();
    const r = record({ head_img: 'old.png' });
    await changeAvatar(r, store, redraw);
    expect(store.uploadImage.mock.calls[0][2]).toMatch(/^webapp\/\d{4}-\d{2}-\d{2}\/$/);
    expect([r.headImg, redraw.mock.calls.length, api.updateUserInfo.mock.calls.length]).toEqual([
      'http://bucket/webapp/new.png',
      1,
      0,
    ]);
  });

  it.each<[string, File[] | null, () => Promise<string>]>([
    ['nothing picked', null, async () => 'x'],
    ['a failed upload', [picture], async (): Promise<string> => Promise.reject(new Error('403'))],
  ])('keeps the avatar on %s', async (_name, pick, upload): Promise<void> => {
    picker.picks.push(pick);
    const r = record({ head_img: 'old.png' });
    const redraw = vi.fn();
    await changeAvatar(r, oss(upload), redraw);
    expect([r.headImg, redraw.mock.calls.length]).toEqual(['old.png', 0]);
  });
});
