/** The times shown beside messages and conversations, as local texts. */
import dayjs from 'dayjs';

/** Local "MM/DD HH:mm" of milliseconds since the epoch: the stamps between chat messages. */
export function tool_LocalTimeForChatItem(milliseconds: number): string {
  return dayjs(milliseconds).format('MM/DD HH:mm');
}

/**
 * A conversation's last time: "HH:mm" while at most 24 whole hours have passed (the future
 * included), "MM/DD" from 25 hours on; "" for none.
 */
export function tool_LocalTimeForMessage(milliseconds: number | null | undefined): string {
  if (milliseconds === null || milliseconds === undefined) return '';
  const hours = Math.trunc((Date.now() - milliseconds) / 3_600_000);
  return dayjs(milliseconds).format(hours <= 24 ? 'HH:mm' : 'MM/DD');
}
