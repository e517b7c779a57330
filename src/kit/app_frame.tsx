import { useLayoutEffect, useState, type ReactNode } from 'react';
import { frameForWindow, setFrameSize } from './design_units';

function measure() {
  return frameForWindow(window.innerWidth, window.innerHeight);
}

/** The phone-shaped column the whole app lives in; it sets the design units before painting. */
export function AppFrame({ children }: { children: ReactNode }) {
  const [frame, setFrame] = useState(() => {
    const f = measure();
    setFrameSize(f.width, f.height);
    return f;
  });
  useLayoutEffect(() => {
    const onResize = () => {
      const f = measure();
      setFrameSize(f.width, f.height);
      setFrame(f);
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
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
    </div>
  );
}
