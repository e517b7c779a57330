// The access gates, the real-person check and the object-store credentials.
import { randomBytes } from 'node:crypto';

import { chatGate, wxGate } from '../gates.ts';
import { userJson } from '../model.ts';
import { STS_TTL_MS } from '../state.ts';
import { BadInput, CODE } from './body.ts';
import { type Api, fail, ok } from './router.ts';

/** A face comparison passes from this score on. */
const PASS_SCORE = 80;
/** The comparison a verification relies on must be this fresh. */
const FACE_SCORE_TTL_MS = 10 * 60_000;

export function registerChecks(api: Api): void {
  const peer = (id: string, state: import('../state.ts').State) => {
    const p = state.people.get(id);
    return p && !p.cancelled && (p.registered || p.official) ? p : null;
  };

  api.post('/auth/getchat', ({ body, user, state }) => {
    const to = peer(body.requiredText('to_id', 64), state);
    if (!to) return fail(CODE.notFound, '用户不存在');
    if (to.user_id === user.user_id) return fail(CODE.badInput, '不能和自己聊天');
    if (to.black_list.includes(user.user_id)) return fail(CODE.badInput, '对方已拒收你的消息');
    const gate = chatGate(user, to, true);
    return gate.code === CODE.ok ? ok(null) : fail(gate.code, gate.message);
  });

  api.post('/auth/getwx', ({ body, user, state }) => {
    const to = peer(body.requiredText('to_id', 64), state);
    if (!to) return fail(CODE.notFound, '用户不存在');
    if (!to.wx_no) return fail(CODE.badInput, '该用户暂未填写微信');
    const gate = to.user_id === user.user_id ? { code: CODE.ok, message: '' } : wxGate(user, to);
    return gate.code === CODE.ok ? ok({ wx: to.wx_no }) : fail(gate.code, gate.message);
  });

  api.post('/auth/baidu/appmacth', ({ body, user, state, now }) => {
    const picture = body.requiredText('base64String', 12_000_000).replace(/^data:image\/\w+;base64,/, '');
    const url = body.text('url', { max: 1024 });
    let bytes: Buffer;
    try {
      bytes = Buffer.from(picture, 'base64');
    } catch {
      throw new BadInput('base64String 不是合法的 Base64');
    }
    const isJpeg = bytes[0] === 0xff && bytes[1] === 0xd8;
    const isPng = bytes[0] === 0x89 && bytes[1] === 0x50;
    if (!isJpeg && !isPng) throw new BadInput('base64String 须为 JPEG 或 PNG 图片');
    if (!url && !user.head_img) throw new BadInput('缺少头像地址');
    // No face engine here: a real picture of a fair size scores a pass unless a test asks otherwise.
    const score = state.forcedFaceScore ?? (bytes.length >= 2048 ? 92.5 : 35);
    state.faceScores.set(user.user_id, { score, time: now });
    return ok({ score });
  });

  api.post('/auth/baidu/updateUserAuthBaiduByApp', ({ body, user, state, now }) => {
    const authImage = body.requiredText('auth_image', 1024);
    body.num('score');
    // The client's "score" is only its report: the server trusts its own comparison.
    const last = state.faceScores.get(user.user_id);
    if (!last || now - last.time > FACE_SCORE_TTL_MS) return fail(CODE.badInput, '请先完成人脸比对');
    if (last.score < PASS_SCORE) return fail(CODE.badInput, '人脸比对未通过，请重试');
    user.auth_status = '已认证';
    user.auth_result = {
      head_img: body.text('head_img', { max: 1024 }) ?? user.head_img ?? '',
      auth_image: authImage,
      time: now,
      match: last.score,
    };
    state.faceScores.delete(user.user_id);
    return ok(userJson(user, 'own'), '认证成功');
  });

  api.post('/velqo/oss/sts', ({ user, state, now }) => {
    const cred = {
      accessKeyId: `STS.${randomBytes(12).toString('hex')}`,
      accessKeySecret: randomBytes(24).toString('base64'),
      securityToken: `standin-sts-${randomBytes(24).toString('hex')}`,
      expiresAt: now + STS_TTL_MS,
      userId: user.user_id,
    };
    state.sts.set(cred.accessKeyId, cred);
    return ok({
      SecurityToken: cred.securityToken,
      AccessKeyId: cred.accessKeyId,
      AccessKeySecret: cred.accessKeySecret,
      Expiration: new Date(cred.expiresAt).toISOString(),
      StatusCode: '200',
    });
  });
}
