import { Component, type ReactNode } from 'react';
import { log } from '@/core/log';
import { BilingualMessage } from './BilingualMessage';

interface State {
  error: Error | null;
}

/**
 * Catches a page that fails to load (its chunk could not be fetched, for example offline
 * before the app was ever cached) so the app shows a message instead of going blank.
 */
export class RouteErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: Error): State {
    return { error };
  }

  override componentDidCatch(error: Error): void {
    log('page load error: ', error);
  }

  override render(): ReactNode {
    if (this.state.error)
      return (
        <BilingualMessage what="page" error={this.state.error} onRetry={() => location.reload()} />
      );
    return this.props.children;
  }
}
