/*
 * Catches errors thrown while rendering the children, swaps them for a short message with a retry
 * button, and logs the failure. One flag drives it: an error sets it, the button clears it, and
 * the children then mount afresh. A child that throws again brings the message back.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { AppLocaleController } from '../core/app_preferences';
import { dlog } from '../core/log';
import './error_boundary.css';

interface State {
  failed: boolean;
}

/** Keeps a render error of one page off the screen: it is logged and the page offers to try again. */
export class PageErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // The component stack starts with a line break, so index 1 is the innermost component: "\n at
    // A\n at B" logs "at A".
    dlog(
      'RENDER ERROR',
      `${error instanceof Error ? error.message : String(error)} ${info.componentStack?.split('\n')[1]?.trim() ?? ''}`,
    );
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const en = AppLocaleController.languageCode.value === 'en';
    return (
      <div className="ion-padding page-error" role="alert">
        <p>{en ? 'Something went wrong.' : 'Bir hata oluştu.'}</p>
        <button type="button" onClick={() => this.setState({ failed: false })}>
          {en ? 'Try again' : 'Tekrar Dene'}
        </button>
      </div>
    );
  }
}
