// Feeds: the lists, posting and deleting, and the carousel adverts.
import { type Feed, feedJson, isMember, isVerified, type Person } from '../model.ts';
import type { State } from '../state.ts';
import { BadInput, CODE } from './body.ts';
import { type Api, fail, ok } from './router.ts';

function page(state: State, me: Person, feeds: Feed[], offset: number, limit: number) {
  return feeds
    .filter((f) => {
      const poster = state.people.get(f.user_id);
      return poster && !poster.cancelled && !state.blocked(me, poster);
    })
    .sort((a, b) => b.createdAt - a.createdAt)
    .slice(offset, offset + limit)
    .map((f) => feedJson(f, state.people.get(f.user_id)));
}

/** Media of a post must be web addresses; anything else would end up in other people's pages. */
function checkMedia(list: string[]): string[] {
  for (const url of list) {
    if (!/^https?:\/\/[^\s]+$/.test(url)) throw new BadInput('media 须为图片或视频地址');
  }
  return list;
}

export function registerFeeds(api: Api): void {
  api.post('/dynamic/all', ({ body, user, state }) => {
    const { offset, limit } = body.page();
    const city = body.text('city', { max: 64 });
    const feeds = state.feeds.filter((f) => !city || f.city === city);
    return ok(page(state, user, feeds, offset, limit));
  });

  const byUser = ({
    body,
    params,
    user,
    state,
  }: {
    body: import('./body.ts').Body;
    params: Record<string, string>;
    user: Person;
    state: State;
  }) => {
    const { offset, limit } = body.page();
    const id = params.id ?? '';
    return ok(
      page(
        state,
        user,
        state.feeds.filter((f) => f.user_id === id),
        offset,
        limit,
      ),
    );
  };
  api.post('/dynamic/uid/', byUser);
  api.post('/dynamic/uid/:id', byUser);

  api.post('/dynamic/meFollow', ({ body, user, state }) => {
    const { offset, limit } = body.page();
    return ok(
      page(
        state,
        user,
        state.feeds.filter((f) => user.follows.includes(f.user_id)),
        offset,
        limit,
      ),
    );
  });

  api.post('/dynamic/new', ({ body, user, state, now }) => {
    // The same rule as the app's post button: men need a membership, women verification or one.
    if (user.sex === '男' && !isMember(user)) return fail(CODE.needMember, '开通会员后才能发布动态');
    if (user.sex !== '男' && !isVerified(user) && !isMember(user))
      return fail(CODE.needVerified, '完成真人认证后才能发布动态');
    const feedId = body.requiredText('feed_id', 64);
    const owner = body.text('user_id');
    if (owner !== null && owner !== user.user_id) return fail(CODE.needVerified, '只能以自己的身份发布');
    const feeling = body.text('feeling', { max: 1000 }) ?? '';
    const media = checkMedia(body.textList('media', { max: 9 }) ?? []);
    if (feeling.trim() === '' && media.length === 0) throw new BadInput('动态内容不能为空');
    const existing = state.feeds.find((f) => f.feed_id === feedId);
    if (existing) {
      if (existing.user_id !== user.user_id) return fail(CODE.conflict, 'feed_id 已被使用');
      return ok(null, '发布成功');
    }
    const timestamp = body.raw.timestamp;
    state.feeds.push({
      feed_id: feedId,
      user_id: user.user_id,
      city: body.text('city', { max: 64 }) ?? user.city,
      is_show: body.bool('is_show') ?? true,
      feeling,
      media,
      timestamp: typeof timestamp === 'number' && Number.isInteger(timestamp) ? timestamp : now * 1000,
      createdAt: now,
      updatedAt: now,
      place: body.text('city', { max: 64 }) ?? user.city,
      status: '已发布',
    });
    return ok(null, '发布成功');
  });

  api.post('/dynamic/deleteOne', ({ body, user, state }) => {
    const feedId = body.requiredText('feed_id', 64);
    const owner = body.text('user_id');
    if (owner !== null && owner !== user.user_id) return fail(CODE.needVerified, '只能删除自己的动态');
    const i = state.feeds.findIndex((f) => f.feed_id === feedId);
    if (i < 0) return fail(CODE.notFound, '动态不存在');
    if (state.feeds[i].user_id !== user.user_id) return fail(CODE.needVerified, '只能删除自己的动态');
    state.feeds.splice(i, 1);
    return ok(null, '删除成功');
  });

  api.post('/dynamic/rollingad', ({ state }) => ok(state.adverts.map((a) => ({ ...a }))));
}
