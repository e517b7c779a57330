import { useRef, useState } from 'react';

import { StorageUtil } from '@/app/utils/storage_util';

import { addRecent, EMOJI_CATEGORIES, TONE_BASES, toneVariants } from './emoji_data';
import './chat_room.css';

const RECENT_KEY = 'emoji_recent';
const LONG_PRESS_MS = 450;

function storedRecent(): string[] {
  const value = StorageUtil.readAsync(RECENT_KEY);
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

export interface EmojiPanelProps {
  onSelect: (emoji: string) => void;
  onBackspace: () => void;
}

/**
 * The emoji keyboard under the input bar: the recent emojis first, then the categories, nine to a
 * row; a long press on a gesture or person offers its skin tones.
 */
export function EmojiPanel({ onSelect, onBackspace }: EmojiPanelProps) {
  const [recent, setRecent] = useState<string[]>(storedRecent);
  const [tab, setTab] = useState(() => (storedRecent().length ? 0 : 1));
  const [tones, setTones] = useState<string | null>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);

  const choose = (emoji: string) => {
    const next = addRecent(recent, emoji);
    setRecent(next);
    StorageUtil.writeAsync(RECENT_KEY, next);
    setTones(null);
    onSelect(emoji);
  };

  const tabs = [{ key: 'recent', icon: '🕘', emojis: recent }, ...EMOJI_CATEGORIES];
  const current = tabs[tab] ?? tabs[1];

  return (
    <div className="tavo-emoji-panel">
      <div className="tavo-emoji-tabs">
        {tabs.map((t, i) => (
          <button
            key={t.key}
            type="button"
            aria-label={t.key}
            aria-pressed={i === tab}
            onClick={() => {
              setTab(i);
              setTones(null);
            }}
            className={i === tab ? 'tavo-emoji-tab tavo-emoji-tab-current' : 'tavo-emoji-tab'}
          >
            {t.icon}
          </button>
        ))}
      </div>
      <div className="tavo-emoji-body">
        <div className="tavo-emoji-scroll">
          {current.emojis.length === 0 ? (
            <div className="tavo-emoji-none">No Recents</div>
          ) : (
            <div className="tavo-emoji-grid">
              {current.emojis.map((e) => (
                <span
                  key={e}
                  role="button"
                  aria-label={e}
                  className="tavo-emoji-cell tavo-emoji"
                  onPointerDown={() => {
                    longPressed.current = false;
                    clearTimeout(pressTimer.current);
                    if (TONE_BASES.has(e)) {
                      pressTimer.current = setTimeout(() => {
                        longPressed.current = true;
                        setTones(e);
                      }, LONG_PRESS_MS);
                    }
                  }}
                  onPointerUp={() => clearTimeout(pressTimer.current)}
                  onPointerLeave={() => clearTimeout(pressTimer.current)}
                  onContextMenu={(ev) => ev.preventDefault()}
                  onClick={() => {
                    if (longPressed.current) return;
                    choose(e);
                  }}
                >
                  {e}
                </span>
              ))}
            </div>
          )}
        </div>
        {tones && (
          <div role="dialog" aria-label="肤色" className="tavo-emoji-tones">
            {[tones, ...toneVariants(tones)].map((v) => (
              <span
                key={v}
                role="button"
                aria-label={v}
                className="tavo-emoji-cell tavo-emoji-tone"
                onClick={() => choose(v)}
              >
                {v}
              </span>
            ))}
          </div>
        )}
        <button type="button" aria-label="删除" onClick={onBackspace} className="tavo-emoji-backspace">
          ⌫
        </button>
      </div>
    </div>
  );
}
