/**
 * The small turning ring of the lists' heads and footers, drawn and animated by CSS alone (the UI
 * kit's own drives its arc with a spring-animation library, too much for the first screen).
 */
import type { CSSProperties } from 'react';
import './spin_loading.css';

const CIRCUMFERENCE = 15 * Math.PI * 2;

export function SpinLoading({ color = '#999999', size = 32 }: { color?: string; size?: number }) {
  return (
    <div
      className="tavo-spin"
      role="progressbar"
      aria-busy="true"
      style={{ width: size, height: size, '--tavo-spin-color': color } as CSSProperties}
    >
      <svg className="tavo-spin-svg" viewBox="0 0 32 32">
        <circle
          className="tavo-spin-fill"
          fill="transparent"
          strokeWidth="2"
          strokeDasharray={CIRCUMFERENCE}
          strokeLinecap="square"
          r={15}
          cx={16}
          cy={16}
        />
      </svg>
    </div>
  );
}
