import { afterEach, describe, expect, it, vi } from 'vitest';

import { WebVoicePlayer } from './web_voice_player';

describe('the browser voice player', () => {
  afterEach(() => vi.restoreAllMocks());

  it('a refused resume stays paused, so the next tap resumes instead of pausing', async () => {
    const player = new WebVoicePlayer();
    player.pause();
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new Error('NotAllowedError'));
    await expect(player.resume()).rejects.toThrow('NotAllowedError');
    expect(player.state).toBe('paused');
  });
});
