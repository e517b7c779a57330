/*
 * Renders the two kinds of person row at several window sizes and reads the head box from the
 * inline style. Each case turns a window into a frame, sets that frame globally and then renders,
 * because the row sizes are computed during rendering. The expected sides follow one scale factor
 * per frame, multiplied by 80 or 60.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { activePersionListBlockContent } from '@/app/components/active_person_list_view_block_content';
import { UserInfoModel } from '@/app/models/user_info_model';
import { StorageUtil } from '@/app/utils/storage_util';
import { frameForWindow, setFrameSize } from '@/kit';

import { jingxuantuijianBlockContent } from './jingxuantuijian_list_view_block_content';

/**
 * These flags describe the device apart from the window size, so a phone held upright can still
 * have a squat window.
 */
const PHONE = { touch: true, portraitScreen: true };
const TURNED = { touch: true, portraitScreen: false };
const DESKTOP = { touch: false, portraitScreen: false };

const person = UserInfoModel.fromJson({
  user_id: '20002',
  name: '小雨',
  head_img: 'seed/avatar/20002.png',
  auth_status: '已认证',
  auth_result: { match: 88 },
});

/** The head box of a rendered row: its width and height in pixels. */
function headBox(el: HTMLElement): [number, number] {
  // The size is read from inline styles because jsdom-like environments do no layout; parseFloat
  // drops the "px".
  const box = el.querySelector<HTMLElement>('.tavo-head-img')!;
  return [parseFloat(box.style.width), parseFloat(box.style.height)];
}

// The frame size is shared module state, so it is put back for whatever runs next.
afterEach(() => setFrameSize(428, 926));

describe('the Find row picture and the featured head stay square', () => {
  // Runs while the cases are being collected, before the first render.
  StorageUtil.useBackend(null);
  // window, device, the row picture's side, the featured head's side (the smaller factor × 80, × 60)
  it.each([
    { win: [390, 664], device: PHONE, row: 60.48, featured: 45.36 },
    { win: [412, 450], device: PHONE, row: 60.48, featured: 45.36 },
    { win: [412, 300], device: PHONE, row: 60.48, featured: 45.36 },
    { win: [412, 915], device: PHONE, row: 77.01, featured: 57.76 },
    { win: [915, 412], device: TURNED, row: 77.01, featured: 57.76 },
    { win: [1280, 800], device: DESKTOP, row: 69.11, featured: 51.84 },
    { win: [600, 600], device: DESKTOP, row: 51.84, featured: 38.88 },
  ])('window $win', ({ win, device, row, featured }) => {
    // A 412 × 915 phone gives 412 / 428 ≈ 0.963, below 915 / 926, hence 80 × 0.963 ≈ 77.01 and 60
    // × 0.963 ≈ 57.76.
    const frame = frameForWindow(win[0], win[1], device);
    setFrameSize(frame.width, frame.height);
    const a = render(activePersionListBlockContent(person, '活跃', () => {}));
    const [aw, ah] = headBox(a.container);
    // One decimal place of precision tolerates a difference below 0.05; the squareness check that
    // follows is exact.
    expect(aw).toBeCloseTo(row, 1);
    expect(ah).toBe(aw);
    const b = render(jingxuantuijianBlockContent(person, () => {}));
    const [bw, bh] = headBox(b.container);
    expect(bw).toBeCloseTo(featured, 1);
    expect(bh).toBe(bw);
  });
});
