import { fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { UserInfoModel } from '@/app/models/user_info_model';
import { StorageUtil } from '@/app/utils/storage_util';
import { Get } from '@/kit';

import { CustomLoading } from './custom_loading';
import { showOnline } from './online_view';
import {
  cityAgeDistanceText,
  focusChatLabel,
  isNewAccount,
  phoneLabel,
  showFocusChatButton,
  showHeadImg,
  showNameVipWxAuth,
  showPipeiduNew,
} from './person_badges';
import { showPhoto, showPhotoNumOnline, showPhotos9 } from './photo_tiles';

const NOW = 1_750_000_000_000;
const HOUR = 3_600_000;
const person = (json: Record<string, unknown>) => UserInfoModel.fromJson(json);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  StorageUtil.useBackend(null);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const marks = (el: Element) =>
  [...el.querySelectorAll('[data-mark]')].map((m) => m.getAttribute('data-mark'));
const fills = (el: Element) =>
  [...el.querySelectorAll('[data-mark] path')].map((p) => p.getAttribute('fill'));

describe('head images', () => {
  it.each([
    [
      'no head image, even with badge and blur asked',
      { auth_status: '已认证' },
      { showBackdropFilter: true, showAuthBig: true },
      { img: 0, badge: 0, blur: 0 },
    ],
    ['an empty head image', { head_img: '' }, {}, { img: 0, badge: 0, blur: 0 }],
    ['verified', { head_img: 'a.png', auth_status: '已认证' }, {}, { img: 1, badge: 1, blur: 0 }],
    [
      '"未认证" has no badge',
      { head_img: 'a.png', auth_status: '未认证' },
      {},
      { img: 1, badge: 0, blur: 0 },
    ],
    [
      'blurred for a non-member',
      { head_img: 'a.png' },
      { showBackdropFilter: true },
      { img: 1, badge: 0, blur: 1 },
    ],
  ])('%s', (_n, json, options, expected) => {
    const { container } = render(showHeadImg(person(json), 80, true, 80, options));
    expect({
      img: container.querySelectorAll('img').length,
      badge: container.querySelectorAll('[data-badge="auth"]').length,
      blur: container.querySelectorAll('[data-blur]').length,
    }).toEqual(expected);
  });

  it.each([
    [undefined, '40px'],
    [15, '15px'],
  ])('radius %j on 80 × 80 gives %s and fetches twice the size', (radius, css) => {
    const { container } = render(showHeadImg(person({ head_img: 'a.png' }), 80, false, 80, { radius }));
    const img = container.querySelector('img')!;
    expect(img.style.borderRadius).toBe(css);
    expect(img.getAttribute('src')).toContain('h_160,w_160');
  });
});

describe('badges and texts', () => {
  it.each([
    [86.5, '匹配度 87%'],
    [86.4, '匹配度 86%'],
    [null, ''],
  ])('match %j reads %j', (match, text) => {
    const { container } = render(
      showPipeiduNew(match === null ? null : person({ auth_result: { match } }).authResult),
    );
    expect(container.textContent).toBe(text);
  });

  it.each([
    [
      'member, verified, WeChat',
      { name: 'A', vip_time: new Date(NOW + 1).toISOString(), auth_status: '已认证', wx_status: true },
      false,
      ['huiyuan', 'renzhengbiaoshi_1', 'a_zuhe_8'],
      false,
    ],
    [
      'membership ended 1 ms ago, greyed',
      { vip_time: new Date(NOW - 1).toISOString() },
      true,
      ['huiyuan', 'zhenrenrenzheng', 'dianliangweixin'],
      true,
    ],
    ['nothing, not greyed', {}, false, [], false],
  ])('name row: %s', (_n, json, showUnAble, expected, greyed) => {
    const { container } = render(showNameVipWxAuth(person(json), { showUnAble }));
    expect(marks(container)).toEqual(expected);
    expect(fills(container).some((f) => f === '#cccccc')).toBe(greyed);
    if (greyed) expect(fills(container).every((f) => f === '#cccccc')).toBe(true);
  });

  it.each([
    ['男', 'nan'],
    ['', 'nv'],
    [undefined, 'nv'],
  ])('sex %j shows the mark %s', (sex, mark) => {
    const { container } = render(
      showNameVipWxAuth(person({ sex }), { showSex: true, showVip: false, showAuth: false, showWx: false }),
    );
    expect(marks(container)).toEqual([mark]);
  });

  it.each([
    [{ city: '上海市' }, {}, '上海市 |  | '],
    [{}, { showCity: false }, ' | '],
    [{ city: '上海市' }, { showAge: false, showDistance: false }, '上海市'],
  ])('city, age and distance of %j %j read %j', (json, options, text) => {
    expect(cityAgeDistanceText(person(json), options)).toBe(text);
  });

  it.each([
    [{ device: { device: { model: 'M1', brand: 'B' }, os: { platform: 'P' } } }, 'M1'],
    [{ device: { device: { brand: 'B' } } }, 'B'],
    [{ device: { os: { platform: 'Android' } } }, 'Android'],
    [{}, ''],
  ])('phone label of %j', (json, label) => {
    expect(phoneLabel(person(json))).toBe(label);
  });

  it.each([
    [72 * HOUR, false],
    [71 * HOUR + 59 * 60_000, true],
    [null, false],
  ])('an account created %j ms ago is new: %s', (age, fresh) => {
    expect(isNewAccount(person(age === null ? {} : { createdAt: new Date(NOW - age).toISOString() }))).toBe(
      fresh,
    );
  });
});

describe('the follow/chat button', () => {
  const me = { user_id: '1', follows: ['2'] };
  it.each([
    [me, '2', 'find', '私聊'],
    [me, '3', 'find', '关注'],
    [me, '2', 'mefollow', '取关'],
    [me, '1', 'find', null],
    [me, '1', 'favor', '删除'],
    [null, '2', 'find', '关注'],
  ])('me %j, person %s in scene %s: %j', (stored, id, scene, label) => {
    if (stored) StorageUtil.setUserInfo(person(stored));
    expect(focusChatLabel(person({ user_id: id }), scene)).toBe(label);
  });

  it('hands the label and the person to the caller', () => {
    const onTap = vi.fn();
    const p = person({ user_id: '5' });
    const { getByRole } = render(showFocusChatButton(p, onTap));
    fireEvent.click(getByRole('button'));
    expect(onTap).toHaveBeenCalledWith('关注', p);
  });
});

describe('photo tiles', () => {
  it('a blurred picture only shows the toast; a plain one opens the preview and calls onTap', () => {
    const toast = vi.spyOn(CustomLoading, 'showToast').mockImplementation(() => {});
    const toNamed = vi.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
    const onTap = vi.fn();
    const blurred = render(showPhoto('a.jpg', 100, 100, { showBackdropFilter: true, onTap }));
    fireEvent.click(blurred.container.firstElementChild!);
    expect([toast.mock.calls, toNamed.mock.calls, onTap.mock.calls]).toEqual([
      [['开通会员后才可查看该用户哦~']],
      [],
      [],
    ]);
    const plain = render(showPhoto('a.jpg', 100, 100, { name: 'N', index: 3, onTap }));
    fireEvent.click(plain.container.firstElementChild!);
    expect(toNamed).toHaveBeenCalledWith('/photo-preview', { arguments: { photos: ['a.jpg'], name: 'N' } });
    expect(onTap).toHaveBeenCalledWith(3);
  });

  it('a blurred video reacts to nothing; without preview only onTap runs', () => {
    const toNamed = vi.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
    const onTap = vi.fn();
    const blurred = render(showPhoto('v.mp4', 100, 100, { showBackdropFilter: true, onTap }));
    fireEvent.click(blurred.container.firstElementChild!);
    const plain = render(showPhoto('v.mov', 100, 120, { isPreview: false, onTap }));
    fireEvent.click(plain.container.firstElementChild!);
    expect(toNamed).not.toHaveBeenCalled();
    expect(onTap.mock.calls).toEqual([[0]]);
    expect(plain.container.querySelector('img')?.getAttribute('src')).toBe(
      'v.mov?x-oss-process=video/snapshot,t_1,f_jpg,m_fast,w_240',
    );
  });

  it.each([
    [0, 0, 9],
    [3, 3, 6],
    [12, 9, 0],
  ])('the album of %i photos: %i tiles and %i add tiles', (n, tiles, adds) => {
    const { container } = render(
      showPhotos9(
        person({ photos: Array.from({ length: n }, (_, i) => `p${i}.jpg`) }),
        () => {},
        () => {},
      ),
    );
    expect(container.querySelectorAll('.tavo-photo').length).toBe(tiles);
    expect(container.querySelectorAll('.tavo-add-tile').length).toBe(adds);
  });

  it('the photo count shows for one photo; without photos there is neither count nor backing', () => {
    const one = render(
      showPhotoNumOnline(person({ photos: ['a.jpg'] }), 12, { showOnlineStatus: false, haveBg: true }),
    );
    expect(one.container.textContent).toBe('1  ');
    expect(getComputedStyle(one.container.firstElementChild as HTMLElement).background).not.toBe('');
    const none = render(showPhotoNumOnline(person({}), 12, { showOnlineStatus: false, haveBg: true }));
    expect(none.container.textContent).toBe('');
    expect(none.container.querySelector('.tavo-photo-num')?.parentElement?.style.background ?? '').toBe('');
  });
});

describe('the online view', () => {
  const at = (ms: number) => person({ updatedAt: new Date(NOW - ms).toISOString() }).updatedAt;
  it.each([
    ['online, whatever the colour asked', at(5 * 60_000), { fontColor: '#FFFFFF' }, '在线', '#28c445'],
    ['3 hours ago, only online asked', at(3 * HOUR), { onlyShowOnline: true }, null, null],
    ['3 hours ago', at(3 * HOUR), {}, '3小时', '#bdbdbd'],
    ['no time', null, {}, null, null],
  ])('%s', (_n, time, options, text, colour) => {
    const { container } = render(<>{showOnline(time, options)}</>);
    if (text === null) {
      expect(container.textContent).toBe('');
      return;
    }
    expect(container.textContent).toBe(text);
    expect(container.querySelector('path')?.getAttribute('fill')?.toLowerCase()).toBe(colour);
  });
});
