/**
 * The step-by-step first-use guide: each step lights up one control under a dark veil and
 * explains it in a small card ("跳过" ends the guide, "下一步" / "我知道了" moves on). A step whose
 * control is not on screen is passed over.
 */
import { useLayoutEffect, useState } from 'react';

import { designFactors, h, insertOverlay } from '@/kit';
import './guide_overlay.css';

export interface GuideStep {
  /** The control the step points at; null when it is not on screen. */
  target: () => HTMLElement | null;
  title: string;
  text: string;
}

export interface GuideOptions {
  /** Called with the index of each step as it is shown. */
  onStep?: (index: number) => void;
}

interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The rect of `el` inside the app's frame (which is where overlays are laid out). */
function rectInFrame(el: HTMLElement): Rect {
  const box = el.getBoundingClientRect();
  const frame = el.closest('.kit-frame')?.getBoundingClientRect() ?? { left: 0, top: 0 };
  return { left: box.left - frame.left, top: box.top - frame.top, width: box.width, height: box.height };
}

/** The first step from `from` on whose control is on screen, or -1. */
export function nextShownStep(steps: readonly GuideStep[], from: number): number {
  for (let i = from; i < steps.length; i++) {
    const el = steps[i].target();
    if (el && el.getClientRects().length > 0) return i;
  }
  return -1;
}

/** Starts the guide; answers false when no step has its control on screen. */
export function showGuide(steps: readonly GuideStep[], options: GuideOptions = {}): boolean {
  const first = nextShownStep(steps, 0);
  if (first < 0) return false;
  const handle = insertOverlay(() => (
    <GuideView steps={steps} first={first} onStep={options.onStep} onDone={() => handle.remove()} />
  ));
  return true;
}

function GuideView({
  steps,
  first,
  onStep,
  onDone,
}: {
  steps: readonly GuideStep[];
  first: number;
  onStep?: (index: number) => void;
  onDone: () => void;
}) {
  const [index, setIndex] = useState(first);
  const measure = (i: number): Rect | null => {
    const el = steps[i].target();
    return el ? rectInFrame(el) : null;
  };
  const [rect, setRect] = useState<Rect | null>(() => measure(first));
  useLayoutEffect(() => {
    setRect(measure(index));
    onStep?.(index);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [index, steps, onStep]);
  const next = nextShownStep(steps, index + 1);
  const advance = () => (next < 0 ? onDone() : setIndex(next));
  const step = steps[index];
  const pad = 6;
  const spot = rect && {
    left: rect.left - pad,
    top: rect.top - pad,
    width: rect.width + 2 * pad,
    height: rect.height + 2 * pad,
  };
  const below = !spot || spot.top + spot.height / 2 < designFactors().height / 2;
  return (
    <div className="tavo-guide" role="dialog" aria-label={step.title}>
      {spot ? (
        <div key="spot" className="tavo-guide-spot" style={spot} />
      ) : (
        <div className="tavo-guide-layer" key="veil" />
      )}
      <div
        className="tavo-guide-card"
        style={
          below
            ? { top: (spot ? spot.top + spot.height : 0) + h(14) }
            : { bottom: `calc(100% - ${spot ? spot.top : 0}px + ${h(14)}px)` }
        }
      >
        <div className="tavo-guide-text">{step.title}</div>
        <div className="tavo-guide-text-2">{step.text}</div>
        <div className="tavo-guide-row">
          {next >= 0 && (
            <button type="button" className="tavo-guide-button" onClick={onDone}>
              跳过
            </button>
          )}
          <button type="button" className="tavo-guide-button tavo-guide-button-primary" onClick={advance}>
            {next >= 0 ? '下一步' : '我知道了'}
          </button>
        </div>
      </div>
    </div>
  );
}
