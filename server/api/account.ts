// Sign-in, registration and the own record.
import { randomInt } from 'node:crypto';

import { type Detail, type Person, userJson } from '../model.ts';
import { basePerson } from '../seed.ts';
import { SMS_TTL_MS, type State } from '../state.ts';
import { BadInput, Body, CODE } from './body.ts';
import { type Api, fail, ok, type Reply } from './router.ts';

const MOBILE = /^1[3-9]\d{9}$/;
/** A number may try this many wrong codes before it must ask for a new one. */
const MAX_CODE_ATTEMPTS = 5;
/** The token the one-tap fake hands out: this prefix and the number it stands for. */
export const ONE_TAP_PREFIX = 'standin-onetap-';

function newAccount(state: State, mobile: string, now: number): Person {
  const id = state.newUserId();
  const p: Person = { ...basePerson(id, now), mobile, registered: false, createdAt: now };
  state.people.set(id, p);
  return p;
}

/** Signs a number in: 200 with the whole record for a complete account, 233 while the profile is missing. */
function signIn(state: State, mobile: string, now: number): Reply {
  let p = [...state.people.values()].find((x) => x.mobile === mobile && !x.cancelled);
  if (!p) p = newAccount(state, mobile, now);
  const token = state.issueToken(p.user_id);
  if (!p.registered)
    return { code: CODE.unregistered, message: '请完善个人资料', data: userJson(p, 'own', token) };
  return ok({ ...userJson(p, 'own', token), im_token: 'true' }, '登录成功');
}

function checkMobile(body: Body): string {
  const mobile = body.requiredText('mobile', 20).trim();
  if (!MOBILE.test(mobile)) throw new BadInput('手机号格式不正确');
  return mobile;
}

const SEXES = new Set(['男', '女']);

/** Applies the keys of a profile body that the user may change; the server's own keys are ignored. */
function applyProfile(p: Person, body: Body, now: number): void {
  const name = body.text('name', { max: 64 });
  if (name !== null) {
    if (name.trim().length < 1 || name.length > 16) throw new BadInput('昵称须为1-16个字');
    p.name = name;
  }
  const sex = body.text('sex');
  if (sex !== null) {
    if (!SEXES.has(sex)) throw new BadInput('性别须为“男”或“女”');
    if (p.registered && p.sex && p.sex !== sex) throw new BadInput('性别注册后不能修改');
    p.sex = sex as Person['sex'];
  }
  const birthday = body.date('birthday');
  if (birthday !== null) {
    if (birthday > now) throw new BadInput('生日不能晚于今天');
    p.birthday = birthday;
  }
  for (const key of ['city', 'head_img', 'intro', 'wx_no'] as const) {
    const v = body.text(key, { max: key === 'intro' ? 500 : 512 });
    if (v !== null) p[key] = key === 'wx_no' || key === 'city' ? v.trim() || null : v;
  }
  const latlon = body.text('latlon', { max: 64 });
  if (latlon !== null) {
    if (latlon !== '' && !/^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/.test(latlon))
      throw new BadInput('latlon 须为“纬度,经度”');
    p.latlon = latlon || null;
  }
  const label = body.textList('label', { max: 20 });
  if (label !== null) p.label = label.slice(0, 20);
  const detail = body.object('detail');
  if (detail !== null) {
    const d = new Body(detail);
    const next: Detail = {
      height: d.text('height', { max: 16 }),
      weight: d.text('weight', { max: 16 }),
      job: d.text('job', { max: 32 }),
    };
    p.detail = next;
  }
  const photos = body.textList('photos', { max: 50 });
  if (photos) {
    for (const url of photos) if (url && !p.photos.includes(url)) p.photos.push(url);
  }
  const status = body.text('auth_status');
  if (status !== null && status !== '未认证' && status !== '已认证')
    throw new BadInput('auth_status 取值不正确');
  // "auth_status" is the server's once verified; "已认证" is never taken from a client.
  if (status === '未认证' && p.auth_status !== '已认证') p.auth_status = '未认证';
  const invite = body.text('invite_code', { max: 64 });
  if (invite !== null && !p.registered && invite.trim() !== '') p.invite_code = invite.trim();
  const device = body.object('device');
  if (device !== null) p.device = device;
  p.updatedAt = now;
}

export function registerAccount(api: Api): void {
  api.open('/auth/loginCaptcha', ({ body, state, now, log }) => {
    const mobile = checkMobile(body);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    state.sms.set(mobile, { code, sentAt: now, attempts: 0, used: false });
    log(`[sms] ${mobile} 验证码 ${code}`);
    return ok(null, '验证码已发送');
  });

  api.open('/auth/login', ({ body, state, now }) => {
    const mobile = checkMobile(body);
    const code = body.requiredText('code', 16).trim();
    if (!/^\d{6}$/.test(code)) return fail(CODE.badInput, '请输入6位验证码');
    const sent = state.sms.get(mobile);
    if (!sent || sent.used) return fail(CODE.badInput, '请先获取验证码');
    if (now - sent.sentAt > SMS_TTL_MS) return fail(CODE.badInput, '验证码已过期，请重新获取');
    if (sent.attempts >= MAX_CODE_ATTEMPTS) return fail(CODE.badInput, '验证码错误次数过多，请重新获取');
    if (sent.code !== code) {
      sent.attempts += 1;
      return fail(CODE.badInput, '验证码错误');
    }
    sent.used = true;
    return signIn(state, mobile, now);
  });

  api.open('/auth/loginJVerify', ({ body, state, now }) => {
    const token = body.requiredText('token', 256);
    const mobile = token.startsWith(ONE_TAP_PREFIX) ? token.slice(ONE_TAP_PREFIX.length) : '';
    if (!MOBILE.test(mobile)) return fail(CODE.badInput, '一键登录失败，请使用验证码登录');
    return signIn(state, mobile, now);
  });

  api.open('/prelogin/addDownload', ({ body, state, now }) => {
    const device_id = body.text('device_id', { max: 256 }) ?? '';
    const channel = body.text('channel', { max: 64 }) ?? '';
    state.downloads.push({ device_id, channel, time: now });
    return ok(null);
  });

  api.post('/users/randomHeadimg', ({ body, state }) => {
    const sex = body.requiredText('sex');
    if (!SEXES.has(sex)) throw new BadInput('性别须为“男”或“女”');
    const pool = state.randomHeads[sex as '男' | '女'];
    const round = state.matchRound.get(`head:${sex}`) ?? 0;
    state.matchRound.set(`head:${sex}`, round + 1);
    return ok({ head_img: pool[round % pool.length] });
  });

  api.post('/users/userInfo', ({ body, user, state, now }) => {
    const id = body.text('user_id');
    if (id !== null && id !== '' && id !== user.user_id) return fail(CODE.needVerified, '只能修改自己的资料');
    applyProfile(user, body, now);
    if (!user.registered) {
      const missing = [
        !user.name && '昵称',
        !user.sex && '性别',
        user.birthday === null && '生日',
        !user.head_img && '头像',
      ].filter(Boolean);
      if (missing.length > 0)
        return fail(CODE.unregistered, `请完善${missing.join('、')}`, userJson(user, 'own'));
      user.registered = true;
      user.createdAt = now;
      const inviter = user.invite_code ? state.people.get(user.invite_code) : undefined;
      if (inviter && inviter.user_id !== user.user_id) {
        // Share for cash: an invited registration earns the inviter a commission.
        inviter.commission = Math.round((inviter.commission + 5.5) * 100) / 100;
        inviter.total_commission = Math.round((inviter.total_commission + 5.5) * 100) / 100;
      }
    }
    return ok(userJson(user, 'own'), '保存成功');
  });

  api.post('/users/self', ({ user }) => ok(userJson(user, 'own')));

  api.post('/users/deletePhoto', ({ body, user }) => {
    const remaining = body.textList('photos', { required: true, max: 100 }) as string[];
    // Only addresses already in the album survive: deleting never adds.
    user.photos = remaining.filter((u, i) => user.photos.includes(u) && remaining.indexOf(u) === i);
    return ok(userJson(user, 'own'), '删除成功');
  });

  api.post('/users/logoutapp', ({ user, state }) => {
    user.cancelled = true;
    state.revokeTokens(user.user_id);
    return ok(null, '账号已注销');
  });

  api.post('/users/deviceInfo', ({ body, user }) => {
    const device = body.object('device');
    if (device === null) throw new BadInput('缺少参数 device');
    user.device = device;
    return ok(null);
  });
}
