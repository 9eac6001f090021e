import { Component, type ErrorInfo, type ReactNode } from 'react';

import { platform } from '../platform';

interface Props {
  children: ReactNode;
  /** Shown in place of the views that failed; nothing by default. */
  fallback?: ReactNode;
  /** Runs once the error is reported, to drop what failed. */
  onCaught?: () => void;
}

/** Sends errors in building views to the crash reporter, without waiting, and shows the fallback. */
export class CrashBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error, _info: ErrorInfo): void {
    void platform()
      .crashReporter.captureError(error)
      .catch(() => undefined);
    this.props.onCaught?.();
  }

  render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
