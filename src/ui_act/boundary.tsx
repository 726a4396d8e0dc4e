import { Component, type ReactNode } from 'react';

/** Contains a fault to one region (a screen or an overlay): the rest of the app stays as it was. */
export class Boundary extends Component<{ children?: ReactNode; onError?: () => void }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    this.props.onError?.();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
