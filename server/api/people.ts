// People lists, search, matches and the relations (follow, visit, block, greet).
import { isMember, isVerified, type Person, userJson } from '../model.ts';
import type { State } from '../state.ts';
import { BadInput, type Body, CODE } from './body.ts';
import { type Api, fail, ok } from './router.ts';

const TYPES = new Set(['活跃', '附近', '新人']);
/** The newcomer list shows accounts of the last thirty days, newest first. */
const NEWCOMER_WINDOW_MS = 30 * 86_400_000;
const RELATION_KINDS = new Set(['mefollow', 'followme', 'mevisitor', 'visitors']);

function distanceKm(a: string | null, b: string | null): number {
  const pa = a?.split(',').map(Number);
  const pb = b?.split(',').map(Number);
  if (!pa || !pb || pa.length !== 2 || pb.length !== 2 || [...pa, ...pb].some(Number.isNaN)) return Infinity;
  const rad = Math.PI / 180;
  const dLat = (pb[0] - pa[0]) * rad;
  const dLng = (pb[1] - pa[1]) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(pa[0] * rad) * Math.cos(pb[0] * rad) * Math.sin(dLng / 2) ** 2;
  return 12756.274 * Math.asin(Math.sqrt(h));
}

function sexOf(body: Body, key = 'sex'): Person['sex'] {
  const sex = body.text(key);
  if (sex === null || sex === '') return null;
  if (sex !== '男' && sex !== '女') throw new BadInput('性别须为“男”或“女”');
  return sex;
}

/** Everyone the user may see in a list: others, listed, not blocked either way. */
function visibleTo(state: State, me: Person): Person[] {
  return state.listed().filter((p) => p.user_id !== me.user_id && !state.blocked(me, p));
}

const publicList = (people: Person[]) => people.map((p) => userJson(p, 'public'));

/**
 * Bounds of birth dates from the two age limits: "minAge" is 1 January of (this year − lower age),
 * so everyone born before the end of that year qualifies; "maxAge" is 1 January of (this year −
 * upper age), the earliest birth date. Swapped limits are taken in their sensible order.
 */
function birthBounds(body: Body): { from: number; to: number } | null {
  let min = body.date('minAge');
  let max = body.date('maxAge');
  if (min === null && max === null) return null;
  if (min !== null && max !== null && min < max) [min, max] = [max, min];
  const to =
    min === null ? Infinity : new Date(new Date(min).setFullYear(new Date(min).getFullYear() + 1)).getTime();
  return { from: max ?? -Infinity, to };
}

export function registerPeople(api: Api): void {
  api.post('/find/peoples', ({ body, user, state, now }) => {
    const { offset, limit } = body.page();
    const type = body.requiredText('type');
    if (!TYPES.has(type)) throw new BadInput('type 须为“活跃”“附近”或“新人”');
    const sex = sexOf(body);
    const city = body.text('city', { max: 64 });
    const bounds = birthBounds(body);
    let people = visibleTo(state, user).filter(
      (p) =>
        (!sex || p.sex === sex) &&
        (!city || p.city === city) &&
        (!bounds || (p.birthday !== null && p.birthday >= bounds.from && p.birthday < bounds.to)),
    );
    if (type === '新人')
      people = people
        .filter((p) => now - p.createdAt < NEWCOMER_WINDOW_MS)
        .sort((a, b) => b.createdAt - a.createdAt);
    else if (type === '附近')
      people.sort(
        (a, b) =>
          distanceKm(user.latlon, a.latlon) - distanceKm(user.latlon, b.latlon) || b.updatedAt - a.updatedAt,
      );
    else people.sort((a, b) => b.updatedAt - a.updatedAt);
    return ok(publicList(people.slice(offset, offset + limit)));
  });

  api.post('/find/searchIdAndName', ({ body, user, state }) => {
    const value = (body.text('value', { max: 64 }) ?? '').trim();
    if (value === '') return ok([]);
    const found = visibleTo(state, user).filter((p) => p.user_id === value || (p.name ?? '').includes(value));
    return ok(publicList(found.slice(0, 30)));
  });

  api.post('/find/matchIds', ({ body, state }) => {
    const ids = body.textList('ids', { required: true, max: 200 }) as string[];
    const found = ids.map((id) => state.people.get(id)).filter((p): p is Person => !!p && !p.cancelled);
    return ok(publicList(found));
  });

  api.post('/find/matchThree', ({ body, user, state }) => {
    const sex = sexOf(body) ?? (user.sex === '女' ? '男' : '女');
    const pool = visibleTo(state, user)
      .filter((p) => p.sex === sex)
      .sort((a, b) => b.updatedAt - a.updatedAt || a.user_id.localeCompare(b.user_id));
    const round = state.matchRound.get(`three:${user.user_id}`) ?? 0;
    state.matchRound.set(`three:${user.user_id}`, round + 1);
    if (pool.length === 0) return ok([]);
    const batch = [0, 1, 2].map((k) => pool[(round * 3 + k) % pool.length]);
    return ok(publicList([...new Set(batch)]));
  });

  api.post('/find/matchJingxuan', ({ body, user, state }) => {
    const sex = sexOf(body) ?? (user.sex === '女' ? '男' : '女');
    const city = body.text('city', { max: 64 });
    const featured = visibleTo(state, user)
      .filter((p) => p.sex === sex && (!city || p.city === city) && (isVerified(p) || isMember(p)))
      .sort((a, b) => b.updatedAt - a.updatedAt);
    return ok(publicList(featured.slice(0, 3)));
  });

  api.post('/find/matchOne', ({ user, state }) => {
    const sex = user.sex === '女' ? '男' : '女';
    const pool = visibleTo(state, user).filter((p) => p.sex === sex);
    if (pool.length === 0) return fail(CODE.notFound, '暂时没有合适的人');
    const round = state.matchRound.get(`one:${user.user_id}`) ?? 0;
    state.matchRound.set(`one:${user.user_id}`, round + 1);
    return ok(userJson(pool[round % pool.length], 'public'));
  });

  const byId = (state: State, id: string | undefined) => {
    const p = id ? state.people.get(id) : undefined;
    return p && !p.cancelled ? p : null;
  };

  const personPage = ({
    params,
    user,
    state,
  }: {
    params: Record<string, string>;
    user: Person;
    state: State;
  }) => {
    const p = byId(state, params.id);
    if (!p) return fail(CODE.notFound, '用户不存在');
    const view = p.user_id === user.user_id ? 'own' : 'public';
    return ok({ ...userJson(p, view), followMeCount: state.followersOf(p.user_id).length });
  };
  api.post('/users/uid/', personPage);
  api.post('/users/uid/:id', personPage);

  const target = (body: Body, state: State, me: Person): Person => {
    const id = body.requiredText('to_id', 64);
    const p = byId(state, id);
    if (!p) throw new BadInput('用户不存在');
    if (p.user_id === me.user_id) throw new BadInput('不能对自己操作');
    return p;
  };

  api.post('/users/visitor', ({ body, user, state, now }) => {
    const p = target(body, state, user);
    state.visits.set(`${user.user_id}>${p.user_id}`, now);
    state.im.notify({
      from: user.user_id,
      to: p.user_id,
      apnsText: '有人查看了你',
      content: JSON.stringify({ type: 'visitor', from: user.user_id }),
    });
    return ok(null);
  });

  api.post('/users/follow', ({ body, user, state, now }) => {
    const p = target(body, state, user);
    if (!user.follows.includes(p.user_id)) {
      user.follows.push(p.user_id);
      state.followTimes.set(`${user.user_id}>${p.user_id}`, now);
      state.im.notify({
        from: user.user_id,
        to: p.user_id,
        apnsText: '有人关注了你',
        content: JSON.stringify({ type: 'follow', from: user.user_id }),
      });
    }
    return ok(userJson(user, 'own'), '关注成功');
  });

  api.post('/users/unfollow', ({ body, user, state }) => {
    const p = target(body, state, user);
    user.follows = user.follows.filter((id) => id !== p.user_id);
    state.followTimes.delete(`${user.user_id}>${p.user_id}`);
    return ok(userJson(user, 'own'), '已取消关注');
  });

  api.post('/users/hate', ({ body, user, state }) => {
    const p = target(body, state, user);
    if (!user.black_list.includes(p.user_id)) user.black_list.push(p.user_id);
    user.follows = user.follows.filter((id) => id !== p.user_id);
    return ok(null, '拉黑成功');
  });

  api.post('/users/dazhaohu', ({ body, user, state, now }) => {
    const ids = body.textList('users', { required: true, max: 50 }) as string[];
    let greeted = 0;
    for (const id of ids) {
      const p = byId(state, id);
      if (!p || p.user_id === user.user_id || state.blocked(user, p)) continue;
      state.greetings.push({ from: user.user_id, to: p.user_id, time: now });
      state.im.deliver({ from: user.user_id, to: p.user_id, type: 'text', text: '你好呀，很高兴认识你～' });
      greeted++;
    }
    if (greeted === 0) return fail(CODE.badInput, '没有可以打招呼的人');
    return ok(null, '打招呼成功');
  });

  api.post('/users/repareChat', ({ body, user, state, now }) => {
    const from = body.text('from_id');
    if (from !== null && from !== user.user_id) return fail(CODE.needVerified, 'from_id 与登录用户不符');
    const p = target(body, state, user);
    state.chatRequests.push({ from: user.user_id, to: p.user_id, time: now });
    return ok(null);
  });

  const counts: Record<string, (state: State, me: Person) => number> = {
    visitors: (s, me) => [...s.visits.keys()].filter((k) => k.endsWith(`>${me.user_id}`)).length,
    followme: (s, me) => s.followersOf(me.user_id).length,
    mevisitor: (s, me) => [...s.visits.keys()].filter((k) => k.startsWith(`${me.user_id}>`)).length,
  };
  for (const [kind, count] of Object.entries(counts)) {
    api.post(`/users/relationship/${kind}/count`, ({ user, state }) => ok(count(state, user)));
  }

  api.post('/users/relationship/:kind', ({ body, params, user, state }) => {
    const kind = params.kind;
    if (!RELATION_KINDS.has(kind)) return fail(CODE.notFound, '关系类型不存在');
    const { offset, limit } = body.page();
    const edges: Array<{ id: string; time: number }> = [];
    const pushEdges = (map: Map<string, number>, mine: 'from' | 'to') => {
      for (const [key, time] of map) {
        const [from, to] = key.split('>');
        if (mine === 'from' && from === user.user_id) edges.push({ id: to, time });
        if (mine === 'to' && to === user.user_id) edges.push({ id: from, time });
      }
    };
    if (kind === 'mefollow')
      for (const id of user.follows)
        edges.push({ id, time: state.followTimes.get(`${user.user_id}>${id}`) ?? 0 });
    if (kind === 'followme')
      for (const p of state.followersOf(user.user_id))
        edges.push({ id: p.user_id, time: state.followTimes.get(`${p.user_id}>${user.user_id}`) ?? 0 });
    if (kind === 'mevisitor') pushEdges(state.visits, 'from');
    if (kind === 'visitors') pushEdges(state.visits, 'to');
    const people = edges
      .sort((a, b) => b.time - a.time)
      .map((e) => byId(state, e.id))
      .filter((p): p is Person => p !== null);
    return ok(publicList(people.slice(offset, offset + limit)));
  });
}
