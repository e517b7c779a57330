import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportError } from './error_report';

interface Props {
  children: ReactNode;
  /** What stands in place of the failed view; nothing by default. */
  fallback?: ReactNode;
}

/** Keeps a failing view to itself: it is reported once and replaced, the rest stays. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    reportError(error, error.stack ?? info.componentStack ?? null);
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
