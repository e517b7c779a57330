import { useRef, useState, type CSSProperties } from 'react';
import { h, sp, w } from '@/kit';
import { CommonColors } from '@/app/utils/common_colors';
import { StorageUtil } from '@/app/utils/storage_util';
import { addRecent, EMOJI_CATEGORIES, TONE_BASES, toneVariants } from './emoji_data';

const RECENT_KEY = 'emoji_recent';
const COLUMNS = 9;
const EMOJI_SIZE = 24;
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
  const cell: CSSProperties = {
    height: w(40),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: EMOJI_SIZE,
    lineHeight: 1,
    cursor: 'pointer',
    userSelect: 'none',
    WebkitUserSelect: 'none',
    WebkitTouchCallout: 'none',
  };

  return (
    <div
      className="tavo-emoji-panel"
      style={{ height: h(250), background: '#F2F2F2', display: 'flex', flexDirection: 'column' }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'stretch',
          height: h(40),
          borderBottom: '1px solid #e2e2e2',
          flexShrink: 0,
        }}
      >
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
            style={{
              flex: 1,
              border: 'none',
              background: 'transparent',
              borderBottom: `2px solid ${i === tab ? CommonColors.red2 : 'transparent'}`,
              fontSize: sp(18),
              padding: 0,
              cursor: 'pointer',
              filter: i === tab ? 'none' : 'grayscale(1)',
              opacity: i === tab ? 1 : 0.55,
            }}
          >
            {t.icon}
          </button>
        ))}
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div style={{ height: '100%', overflowY: 'auto', padding: `${w(4)}px ${w(6)}px ${w(50)}px` }}>
          {current.emojis.length === 0 ? (
            <div
              style={{
                height: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: CommonColors.grey1,
                fontSize: sp(15),
              }}
            >
              No Recents
            </div>
          ) : (
            <div style={{ display: 'grid', gridTemplateColumns: `repeat(${COLUMNS}, 1fr)` }}>
              {current.emojis.map((e) => (
                <span
                  key={e}
                  role="button"
                  aria-label={e}
                  className="tavo-emoji"
                  style={cell}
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
          <div
            role="dialog"
            aria-label="肤色"
            style={{
              position: 'absolute',
              left: '50%',
              top: w(8),
              transform: 'translateX(-50%)',
              display: 'flex',
              background: CommonColors.white,
              borderRadius: w(8),
              boxShadow: '0 2px 10px rgba(0,0,0,0.2)',
              padding: w(4),
            }}
          >
            {[tones, ...toneVariants(tones)].map((v) => (
              <span
                key={v}
                role="button"
                aria-label={v}
                style={{ ...cell, width: w(40) }}
                onClick={() => choose(v)}
              >
                {v}
              </span>
            ))}
          </div>
        )}
        <button
          type="button"
          aria-label="删除"
          onClick={onBackspace}
          style={{
            position: 'absolute',
            right: w(12),
            bottom: w(10),
            width: w(52),
            height: w(36),
            borderRadius: w(8),
            border: 'none',
            background: CommonColors.white,
            boxShadow: '0 1px 3px rgba(0,0,0,0.15)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
            color: CommonColors.red2,
            fontSize: sp(18),
          }}
        >
          ⌫
        </button>
      </div>
    </div>
  );
}
