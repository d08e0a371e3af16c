import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { adapters } from '../platform/adapters';

interface _Props {
  children: ReactNode;
  /** Whether there is a page below to go back to. */
  canGoBack: () => boolean;
  goBack: () => void;
}

/**
 * Catches what one page throws while it is built or set up, so that the rest of the
 * app stays: the page says it could not be shown and offers the way back (or, at the
 * bottom of the stack, another try).
 */
export class PageErrorBoundary extends Component<_Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error): void {
    adapters().log.developer(`Page failed: ${error.message}`);
  }

  private readonly _leave = () => {
    if (this.props.canGoBack()) this.props.goBack();
    else this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page} testID="page-failed">
        <Text variant="bodyLarge" style={styles.text}>
          Pagina nu a putut fi afișată.
        </Text>
        <Button mode="contained" onPress={this._leave}>
          {this.props.canGoBack() ? 'Înapoi' : 'Reîncearcă'}
        </Button>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 16 },
  text: { textAlign: 'center' },
});
