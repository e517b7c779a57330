import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

import { type DeviceShape, type Frame, frameForWindow, setFrameSize } from './design_units';

const COARSE = '(pointer: coarse)';

/** Whether the screen is held upright; older WebKit has no `screen.orientation`, only the angle. */
function screenIsPortrait(): boolean {
  const type = (screen.orientation as ScreenOrientation | undefined)?.type;
  if (type) return type.startsWith('portrait');
  const angle = (window as { orientation?: unknown }).orientation;
  if (typeof angle === 'number') return angle % 180 === 0;
  return screen.width <= screen.height;
}

function deviceShape(): DeviceShape {
  return { touch: window.matchMedia?.(COARSE).matches ?? false, portraitScreen: screenIsPortrait() };
}

function measure(previous?: Frame) {
  return frameForWindow(window.innerWidth, window.innerHeight, deviceShape(), previous);
}

/**
 * The phone-shaped column the whole app lives in; it sets the design units before painting. While
 * a touch device is held sideways, `turnedNotice` covers the app; the app stays mounted beneath
 * it, so whatever was typed, open or running carries on.
 */
export function AppFrame({ children, turnedNotice }: { children: ReactNode; turnedNotice?: ReactNode }) {
  const [frame, setFrame] = useState(() => {
    const f = measure();
    setFrameSize(f.width, f.height);
    return f;
  });
  const last = useRef(frame);
  useLayoutEffect(() => {
    const onChange = () => {
      const f = measure(last.current);
      last.current = f;
      setFrameSize(f.width, f.height);
      setFrame(f);
    };
    const orientation = screen.orientation as ScreenOrientation | undefined;
    const pointer = window.matchMedia?.(COARSE);
    window.addEventListener('resize', onChange);
    // the screen can turn without the window's size changing (a square window), and old WebKit
    // tells of a turn only by its own event
    if (orientation) orientation.addEventListener('change', onChange);
    else window.addEventListener('orientationchange', onChange);
    pointer?.addEventListener?.('change', onChange);
    return () => {
      window.removeEventListener('resize', onChange);
      if (orientation) orientation.removeEventListener('change', onChange);
      else window.removeEventListener('orientationchange', onChange);
      pointer?.removeEventListener?.('change', onChange);
    };
  }, []);
  const style = {
    width: `${frame.width}px`,
    height: `${frame.height}px`,
    '--kit-wf': String(frame.width / 428),
    '--kit-hf': String(Math.max(frame.height, 700) / 926),
  } as React.CSSProperties;
  return (
    <div className="kit-window">
      <div className="kit-frame" style={style}>
        {children}
      </div>
      {frame.turned && turnedNotice}
    </div>
  );
}
