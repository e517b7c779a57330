import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CustomLoading } from '@/app/components/custom_loading';
import type { OSSService } from '@/app/shared_services/oss_service';
import { Get } from '@/kit';

import {
  FEEDBACK_EMPTY_TEXT,
  FEEDBACK_THANKS_TEXT,
  feedbackBody,
  feedbackProblem,
  HelpController,
} from './help_controller';

const api = vi.hoisted(() => ({ feedback: vi.fn() }));
vi.mock('@/app/services/modules/home_service', () => api);
const tools = vi.hoisted(() => ({
  AssetPickerPickAssets: vi.fn(),
  compressImageAndGetFile: vi.fn(async (f: File | null) => f),
}));
vi.mock('@/app/utils/common_tools', () => tools);

const picture = () => new File([new Uint8Array([1, 2, 3])], 'a.jpg', { type: 'image/jpeg' });
const oss = (answer: () => Promise<string>) => ({ uploadImage: vi.fn(answer) }) as unknown as OSSService;

let back: ReturnType<typeof vi.spyOn>;
let toast: ReturnType<typeof vi.spyOn>;
let info: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  api.feedback.mockReset();
  tools.AssetPickerPickAssets.mockReset();
  back = vi.spyOn(Get, 'back').mockImplementation(() => {});
  toast = vi.spyOn(CustomLoading, 'showToast').mockImplementation(() => {});
  info = vi.spyOn(CustomLoading, 'showInfo').mockImplementation(() => {});
  vi.spyOn(CustomLoading, 'showError').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('feedback body and its check', () => {
  it.each([
    ['nothing at all', '', [], FEEDBACK_EMPTY_TEXT],
    ['blanks only', '   \n', [], FEEDBACK_EMPTY_TEXT],
    ['an empty picture address does not count', '', [''], FEEDBACK_EMPTY_TEXT],
    ['a text', '卡顿', [], null],
    ['a picture without text', '', ['https://b/1.jpg'], null],
  ])('%s', (_, message, images, problem) => {
    expect(feedbackProblem(feedbackBody('意见', message, images))).toBe(problem);
  });

  it('keeps the text to 100 characters (emoji count as one) and drops empty addresses', () => {
    const body = feedbackBody('举报', '👍🏽'.repeat(120), ['a', '', 'c']);
    expect(body.message).toBe('👍🏽'.repeat(100));
    expect(body).toMatchObject({ type: '举报', images: ['a', 'c'] });
  });
});

describe('HelpController', () => {
  it('sends the kind, the text and the remaining pictures in order, then thanks and closes', async () => {
    api.feedback.mockResolvedValue({ code: 200, message: '', data: null });
    const c = new HelpController();
    c.selectOption('帮助');
    c.images = ['p1', 'p2', 'p3'];
    c.deleteImage(1);
    expect(await c.submit('看不到照片')).toBe(true);
    expect(api.feedback).toHaveBeenCalledWith('帮助', '看不到照片', ['p1', 'p3']);
    expect(toast).toHaveBeenCalledWith(FEEDBACK_THANKS_TEXT);
    expect(back).toHaveBeenCalledOnce();
  });

  it.each([
    // the request layer has shown the server's words
    ['refused', { code: 400, message: '请填写反馈内容', data: null }, null],
    ['lost', { message: '请求出错', data: null, local: true }, '网络不给力，请稍后再试'],
    ['unanswered', null, '网络不给力，请稍后再试'],
  ])('a %s feedback keeps the page and its pictures, and says no thanks', async (_, reply, words) => {
    api.feedback.mockResolvedValue(reply);
    const c = new HelpController();
    c.images = ['p1'];
    expect(await c.submit('内容')).toBe(false);
    expect(c.images).toEqual(['p1']);
    expect(toast).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
    if (words) expect(info).toHaveBeenCalledWith(words, expect.anything());
    else expect(info).not.toHaveBeenCalled();
  });

  it('an empty feedback is not sent', async () => {
    expect(await new HelpController().submit('  ')).toBe(false);
    expect(api.feedback).not.toHaveBeenCalled();
    expect(info).toHaveBeenCalledWith(FEEDBACK_EMPTY_TEXT);
  });

  it('a page left while sending does not close the page below', async () => {
    let answer: (v: unknown) => void = () => {};
    api.feedback.mockReturnValue(new Promise((r) => (answer = r)));
    const c = new HelpController();
    const sent = c.submit('内容');
    expect(await c.submit('内容')).toBe(false); // a second tap while sending
    c.markClosed(); // the user left with the back arrow
    answer({ code: 200, message: '', data: null });
    await sent;
    expect(api.feedback).toHaveBeenCalledOnce();
    expect(back).not.toHaveBeenCalled();
  });

  it.each([
    ['the address', async () => 'https://bucket/x.jpg', ['https://bucket/x.jpg']],
    ['no address', async () => '', []],
    ['a failed upload', async () => Promise.reject(new Error('403')), []],
  ])('a picked picture adds %s', async (_, upload, images) => {
    tools.AssetPickerPickAssets.mockResolvedValue([picture()]);
    const c = new HelpController();
    await c.addImage(oss(upload));
    expect(c.images).toEqual(images);
  });

  it('six pictures are the most', async () => {
    tools.AssetPickerPickAssets.mockResolvedValue([picture()]);
    const c = new HelpController();
    c.images = ['1', '2', '3', '4', '5', '6'];
    const service = oss(async () => 'seven');
    await c.addImage(service);
    expect(tools.AssetPickerPickAssets).not.toHaveBeenCalled();
    expect(c.images).toHaveLength(6);
  });
});
