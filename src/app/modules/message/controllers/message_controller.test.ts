import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { fetchUserByIds } from '@/app/services/modules/home_service';
import { StorageUtil } from '@/app/utils/storage_util';
import { Get } from '@/kit';
import { FakeImPlatform } from '@/platform/im/fake_im_platform';
import type { ImResult, ImSession } from '@/platform/im/im';
import { setImPlatform } from '@/platform/im/im_platform';

import { messageListViewBlockContent } from '../views/message_list_view';
import { MessageController } from './message_controller';

vi.mock('@/app/services/modules/home_service', () => ({ fetchUserByIds: vi.fn(async () => null) }));

const matchIds = vi.mocked(fetchUserByIds);

function session(id: string, unreadCount: number | null = 0, lastMessageText = 'hi'): ImSession {
  return {
    sessionId: id,
    sessionType: 'p2p',
    lastMessageText,
    lastMessageType: 'text',
    lastMessageTime: Date.now(),
    unreadCount,
  };
}

function person(id: string, extra: Record<string, unknown> = {}) {
  return { user_id: id, name: `用户${id}`, head_img: `https://img.example/${id}.jpg`, sex: '女', ...extra };
}

let im: FakeImPlatform;
let controller: MessageController;

beforeEach(() => {
  StorageUtil.useBackend(null);
  im = new FakeImPlatform();
  setImPlatform(im);
  Get.registry.reset();
  controller = Get.put(MessageController, new MessageController());
  matchIds.mockReset();
  matchIds.mockResolvedValue(null);
});

/** Lets the calls just made reach the IM service, whose code is loaded on first use. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('syncSessionList', () => {
  it("keeps the service's order and fetches the uncached peers in one request", async () => {
    StorageUtil.writeAsync('2', person('2'));
    im.sessions = [session('3', 12), session('2', 0), session('4', null)];
    matchIds.mockResolvedValue({ code: 200, message: '', data: [person('3'), person('4')] } as never);
    await controller.syncSessionList();
    expect(controller.sessionList.map((s) => s.sessionId)).toEqual(['3', '2', '4']);
    expect(matchIds).toHaveBeenCalledTimes(1);
    expect(matchIds).toHaveBeenCalledWith(['3', '4']);
    expect(StorageUtil.getUserInfoById('4')?.name).toBe('用户4');
  });

  it('a failed "/find/matchIds" caches nothing; the conversation waits for a later sync', async () => {
    im.sessions = [session('3')];
    matchIds.mockResolvedValue({ code: 500, message: 'x', data: null } as never);
    await controller.syncSessionList();
    expect(controller.sessionList).toHaveLength(1);
    expect(StorageUtil.getUserInfoById('3')).toBeNull();
  });

  it('no conversations from the service: an empty list', async () => {
    vi.spyOn(im, 'queryRecentSessions').mockResolvedValue({ code: 500, data: null });
    await controller.syncSessionList();
    expect(controller.sessionList).toEqual([]);
  });

  it('when syncs overlap, the newest answer wins', async () => {
    const answers: ((r: ImResult<ImSession[]>) => void)[] = [];
    vi.spyOn(im, 'queryRecentSessions').mockImplementation(
      () => new Promise((resolve) => answers.push(resolve)),
    );
    const older = controller.syncSessionList();
    const newer = controller.syncSessionList();
    await settle();
    expect(answers).toHaveLength(2);
    answers[1]({ code: 200, data: [session('new')] });
    await newer;
    answers[0]({ code: 200, data: [session('old')] });
    await older;
    expect(controller.sessionList.map((s) => s.sessionId)).toEqual(['new']);
  });
});

describe('messageListViewBlockContent', () => {
  it.each([
    { unread: 0, badge: null },
    { unread: null, badge: null },
    { unread: 12, badge: '12' },
  ])('unread $unread shows badge $badge', ({ unread, badge }) => {
    StorageUtil.writeAsync('5', person('5'));
    const { container } = render(messageListViewBlockContent(session('5', unread)));
    expect(container.querySelector('.tavo-unread')?.textContent ?? null).toBe(badge);
  });

  it('the customer-service account is official: the guanfang mark, no verification badge or sex mark', () => {
    StorageUtil.writeAsync('10000', person('10000', { auth_status: '已认证', wx_status: true }));
    const { container } = render(messageListViewBlockContent(session('10000')));
    expect(container.querySelector('[data-mark="guanfang"]')).not.toBeNull();
    expect(container.querySelector('[data-badge="auth"]')).toBeNull();
    expect(container.querySelector('[data-mark="nv"]')).toBeNull();
    expect(container.querySelector('[data-mark="a_zuhe_8"]')).toBeNull();
  });

  it('a peer not yet cached draws nothing', () => {
    const { container } = render(messageListViewBlockContent(session('77')));
    expect(container.textContent).toBe('');
    expect(screen.queryByRole('button')).toBeNull();
  });
});
