import { Component, type ErrorInfo, type ReactNode } from 'react';

import { markCaught, reportError } from './error_report';

interface Props {
  children: ReactNode;
  /** What stands in place of the failed view; nothing by default. */
  fallback?: ReactNode;
}

/**
 * Keeps a failing view to itself: it is reported once and replaced, the rest stays. Wrap every
 * part of a screen that can fail alone (a row, a card, a header, a tab page), so that one bad
 * record costs only its own place.
 */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(error: unknown): { failed: boolean } {
    markCaught(error);
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    reportError(error, error.stack ?? info.componentStack ?? null);
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}

function Build({ build }: { build: () => ReactNode }): ReactNode {
  return build();
}

/**
 * `build()` run inside a boundary of its own. The app draws many parts with plain functions that
 * return elements; called straight from a parent's render, their errors would be the parent's.
 */
export function Guarded({ build, fallback }: { build: () => ReactNode; fallback?: ReactNode }) {
  return (
    <ErrorBoundary fallback={fallback}>
      <Build build={build} />
    </ErrorBoundary>
  );
}
