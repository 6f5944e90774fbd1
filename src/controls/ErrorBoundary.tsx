import { Component, type ErrorInfo, type ReactNode } from 'react';
import './ErrorBoundary.css';

interface ErrorBoundaryProps {
  children: ReactNode;
  /** Leaves the signed-in screens; the boundary then tries its children again. */
  onSignOut: () => Promise<void> | void;
}

interface ErrorBoundaryState {
  failed: boolean;
}

/**
 * A screen that throws while it is drawn is replaced by a small recovery screen instead of
 * unmounting the whole app: try again, or sign out (which always leads somewhere that works).
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('A screen failed to draw', error, info.componentStack);
  }

  private readonly retry = () => this.setState({ failed: false });

  private readonly signOut = async () => {
    try {
      await this.props.onSignOut();
    } finally {
      this.setState({ failed: false });
    }
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="qb-recovery" role="alert">
        <p className="qb-recovery__title">Something went wrong</p>
        <div className="qb-recovery__buttons">
          <button type="button" className="qb-recovery__button" onClick={this.retry}>
            Retry
          </button>
          <button type="button" className="qb-recovery__button" onClick={() => void this.signOut()}>
            Sign out
          </button>
        </div>
      </div>
    );
  }
}
