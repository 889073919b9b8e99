/*
 * Catches what its children throw while rendering, not errors from event handlers or promises, and
 * swaps them for a notice.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportError } from '../services/sdks/crash_hook';

/** Render errors: reported with their stack, then a calm way back instead of a blank page. */
export class CrashBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  /**
   * Runs in the render phase, so it only returns state; reporting waits for `componentDidCatch`.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, _info: ErrorInfo): void {
    reportError(error);
  }

  override render(): ReactNode {
    // Nothing sets `failed` back to false: the notice stays until the page reloads.
    if (!this.state.failed) return this.props.children;
    return (
      <div className="storage-notice" role="alert">
        <h1>页面出了点问题</h1>
        <p>请重新打开计算器。</p>
        <button type="button" className="crash-reload" onClick={() => location.reload()}>
          重新打开
        </button>
      </div>
    );
  }
}
