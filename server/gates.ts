// Who may chat with whom and see whose WeChat id: the same rule for the API's gates and for the
// IM service's sends, so the app's gate cannot be walked around by talking to the IM socket.
import { CODE } from './api/body.ts';
import { isMember, isVerified, type Person } from './model.ts';

export interface GateAnswer {
  code: number;
  message: string;
}

const OPEN: GateAnswer = { code: CODE.ok, message: 'success' };

/**
 * The chat gate. A man chats when he is a member or spends one free chat on a person he has
 * not chatted with yet (`spend` records it); a woman when she is verified or a member.
 * Operator accounts are always open.
 */
export function chatGate(from: Person, to: Person, spend: boolean): GateAnswer {
  if (from.official || to.official) return OPEN;
  if (from.sex === '男') {
    if (isMember(from) || from.chattedWith.includes(to.user_id)) return OPEN;
    if (from.chat_count >= 1) {
      if (spend) {
        from.chat_count -= 1;
        from.chattedWith.push(to.user_id);
      }
      return OPEN;
    }
    return { code: CODE.needMember, message: '免费聊天次数已用完，开通会员即可畅聊' };
  }
  if (isVerified(from) || isMember(from)) return OPEN;
  return { code: CODE.needVerified, message: '完成真人认证后即可聊天' };
}

/** The WeChat-id gate: the same people as the chat gate, without spending a free chat. */
export function wxGate(from: Person, to: Person): GateAnswer {
  if (from.official || to.official) return OPEN;
  if (from.sex === '男') {
    if (isMember(from) || from.chat_count >= 1) return OPEN;
    return { code: CODE.needMember, message: '开通会员即可查看微信' };
  }
  if (isVerified(from) || isMember(from)) return OPEN;
  return { code: CODE.needVerified, message: '完成真人认证后即可查看微信' };
}

/**
 * Whether an IM message may go from one to the other: a man who is not a member only to people
 * he has opened a chat with through the gate (his free chats are spent there, not here).
 */
export function maySend(from: Person, to: Person): boolean {
  if (from.official || to.official) return true;
  if (from.sex === '男') return isMember(from) || from.chattedWith.includes(to.user_id);
  return isVerified(from) || isMember(from);
}
