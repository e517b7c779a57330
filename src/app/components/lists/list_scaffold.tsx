import type { ReactNode } from 'react';

import { BlurredBackground, CONTENT_TOP, showCommonAppBar } from '@/app/components/common_scaffold';
import './lists.css';

/**
 * The common screen frame (back arrow, bold white title, blurred darkened background) around a
 * body that scrolls by itself, such as a paged list: the body fills the space below the app bar.
 */
export function ListScaffold({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="tavo-list-scaffold-layer">
      <BlurredBackground />
      <div className="tavo-list-scaffold-box" style={{ top: CONTENT_TOP }}>
        {children}
      </div>
      {showCommonAppBar(title)}
    </div>
  );
}
