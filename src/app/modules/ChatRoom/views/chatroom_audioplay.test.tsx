import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeVoicePlayer } from '@/platform/voice_recorder/fake_voice_player';
import { setVoicePlayerFactory } from '@/platform/voice_recorder/voice_player_platform';
import { WebVoicePlayer } from '@/platform/voice_recorder/web_voice_player';

import { ChatRoomAudioPlay } from './chatroom_audioplay';

const SEVEN = 'http://bucket/seven.m4a';
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

function bubble(url: string) {
  const view = render(<ChatRoomAudioPlay url={url} />);
  const el = view.container.querySelector('.tavo-chat-audio') as HTMLElement;
  return {
    el,
    time: () => el.querySelector('.tavo-chat-audio-time')!.textContent,
    playing: () => el.dataset.playing,
  };
}

beforeEach(() => {
  FakeVoicePlayer.all.length = 0;
  FakeVoicePlayer.lengths = new Map([
    [SEVEN, 7000],
    ['http://bucket/other.m4a', 3000],
  ]);
  setVoicePlayerFactory(() => new FakeVoicePlayer());
});

afterEach(() => {
  cleanup();
  setVoicePlayerFactory(() => new WebVoicePlayer());
});

describe('ChatRoomAudioPlay', () => {
  it('shows the length, plays, pauses at the position, resumes, and shows the length again at the end', async () => {
    const b = bubble(SEVEN);
    await settle();
    expect(b.time()).toBe('00:07');
    const player = FakeVoicePlayer.all[0];

    fireEvent.click(b.el);
    await settle();
    expect(b.playing()).toBe('true');
    act(() => player.position(3200));
    expect(b.time()).toBe('00:03');

    fireEvent.click(b.el);
    expect(b.playing()).toBe('false');
    expect(b.time()).toBe('00:03');

    fireEvent.click(b.el);
    await settle();
    act(() => player.complete());
    expect(b.time()).toBe('00:07');
    expect(b.playing()).toBe('false');

    fireEvent.click(b.el);
    await settle();
    expect(player.log).toEqual([`play ${SEVEN}`, 'pause', 'resume', `play ${SEVEN}`]);
  });

  it('two bubbles play at the same time', async () => {
    bubble(SEVEN);
    bubble('http://bucket/other.m4a');
    await settle();
    for (const el of screen.getAllByRole('button', { name: '语音消息' })) fireEvent.click(el);
    await settle();
    expect(FakeVoicePlayer.all.map((p) => p.state)).toEqual(['playing', 'playing']);
  });

  it('an address that cannot be loaded shows "0:0" and a tap still tries to play it', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const b = bubble('http://bucket/missing.m4a');
    await settle();
    expect(b.time()).toBe('0:0');
    fireEvent.click(b.el);
    await settle();
    expect(FakeVoicePlayer.all[0].log).toEqual(['play http://bucket/missing.m4a']);
    expect(printed).toHaveBeenCalled();
    printed.mockRestore();
  });

  it('lets go of its player when the bubble goes away', async () => {
    bubble(SEVEN);
    await settle();
    cleanup();
    expect(FakeVoicePlayer.all[0].disposed).toBe(true);
  });
});
