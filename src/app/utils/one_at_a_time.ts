/** The actions under way, by key. */
const running = new Set<string>();

/**
 * Runs `work` unless an action under the same key is still waiting for its answer: a second
 * tap on "关注", "打招呼" or "解锁微信" before the first one's reply sends nothing and answers
 * undefined. The key is free again once the work has ended, however it ended.
 */
export async function oneAtATime<T>(key: string, work: () => Promise<T>): Promise<T | undefined> {
  if (running.has(key)) return undefined;
  running.add(key);
  try {
    return await work();
  } finally {
    running.delete(key);
  }
}
