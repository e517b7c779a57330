import { type ReactElement, useLayoutEffect, useRef, useState } from 'react';

import { w } from '@/kit';
import './profile.css';

/** The notice's speed, in CSS pixels per second. */
export const MARQUEE_SPEED = 20;

/**
 * The notice line's moving text: right to left at a constant speed, a gap of 200 design units
 * between rounds, starting 200 units in; after `rounds` rounds it stops and calls `onDone`.
 */
export function showMarquee(text: string, onDone: () => void, rounds: number): ReactElement {
  return <Marquee key={`${text}\u0000${rounds}`} text={text} onDone={onDone} rounds={rounds} />;
}

function Marquee({ text, onDone, rounds }: { text: string; onDone: () => void; rounds: number }) {
  const copyRef = useRef<HTMLSpanElement>(null);
  // The latest completion action; a redraw of the caller must not restart the rounds.
  const done = useRef(onDone);
  done.current = onDone;
  const [textWidth, setTextWidth] = useState<number | null>(null);
  const gap = w(200);
  const start = w(200);
  const n = Math.max(1, rounds);
  useLayoutEffect(() => {
    setTextWidth(copyRef.current?.getBoundingClientRect().width ?? 0);
  }, [text]);
  const distance = textWidth === null ? 0 : n * (textWidth + gap);
  const seconds = distance / MARQUEE_SPEED;
  // Without layout (a measuring failure) the text still goes away after its time.
  useLayoutEffect(() => {
    if (textWidth === null) return;
    const timer = setTimeout(() => done.current(), Math.max(0, seconds * 1000));
    return () => clearTimeout(timer);
  }, [textWidth, seconds]);
  return (
    <div className="tavo-marquee">
      <div
        className="tavo-marquee-track"
        // the gap and the start enter the distance the animation runs, so they stay beside it
        style={{
          gap,
          transform: `translateX(${start}px)`,
          animation:
            textWidth === null || seconds === 0
              ? undefined
              : `tavo-marquee-run ${seconds}s linear 0s 1 forwards`,
          ['--tavo-marquee-to' as string]: `${start - distance}px`,
        }}
      >
        {Array.from({ length: n + 1 }, (_, i) => (
          <span key={i} ref={i === 0 ? copyRef : undefined} aria-hidden={i > 0} className="tavo-marquee-text">
            {text}
          </span>
        ))}
      </div>
    </div>
  );
}
