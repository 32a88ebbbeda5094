import { Component, type ReactNode } from 'react';
import { Resources } from '../res/resources';
import { PlainPage } from '../views/placeholder/placeholder_page';
import type { PageId } from './route_arguments';

interface Props {
  routeName: PageId;
  children: ReactNode;
}

/**
 * Keeps an error inside one page: the page shows that it failed (the root's error hooks report
 * it) while the rest of the page stack stays usable.
 */
export class PageErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <PlainPage id={this.props.routeName} title="Numora">
        <p style={Resources.styles.kTextStyle16()}>This page could not be shown.</p>
      </PlainPage>
    );
  }
}
