import type { ReactNode } from 'react';
import { CONTENT_TOP, showCommonAppBar, BlurredBackground } from '@/app/components/common_scaffold';
import { CommonColors } from '@/app/utils/common_colors';

/**
 * The common screen frame (back arrow, bold white title, blurred darkened background) around a
 * body that scrolls by itself, such as a paged list: the body fills the space below the app bar.
 */
export function ListScaffold({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: CommonColors.black1 }}>
      <BlurredBackground />
      <div style={{ position: 'absolute', top: CONTENT_TOP, left: 0, right: 0, bottom: 0 }}>{children}</div>
      {showCommonAppBar(title)}
    </div>
  );
}
