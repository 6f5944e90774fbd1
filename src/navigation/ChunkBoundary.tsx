import { Component, type ReactNode } from 'react';
import { ChunkLoadError } from './lazy_screen';

interface Props {
  children: ReactNode;
  /** Shown instead of the children once their code failed to load. */
  fallback: ReactNode;
  /** Told once per failure; `retry` shows the children again (and so loads their code again). */
  onChunkError: (retry: () => void) => void;
}

/** Catches code that failed to load; every other error goes on to the boundary above. */
export class ChunkBoundary extends Component<Props, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    if (error instanceof ChunkLoadError) {
      console.warn('Screen code not loaded', error.cause);
      error.forget();
      this.props.onChunkError(() => this.setState({ error: undefined }));
    }
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!(error instanceof ChunkLoadError)) throw error;
    return this.props.fallback;
  }
}
