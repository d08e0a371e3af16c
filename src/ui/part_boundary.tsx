import { Component, type ReactNode } from 'react';

import { errorMessage } from '../lib/errors';
import { adapters } from '../platform/adapters';

/**
 * Around a part of a page drawn elsewhere (title-bar actions, the home page's day): a part
 * that fails to draw leaves nothing in its place, and the page around it stands.
 */
export class PartBoundary extends Component<{ children: ReactNode; name: string }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error): void {
    adapters().log.developer(`${this.props.name} failed: ${errorMessage(error)}`);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
