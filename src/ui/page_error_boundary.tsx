import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { errorMessage } from '../lib/errors';
import { adapters } from '../platform/adapters';

interface _Props {
  children: ReactNode;
  /** Whether there is a page below to go back to. */
  canGoBack: () => boolean;
  goBack: () => void;
}

/**
 * Catches what one page throws while it is built or set up (its bundle that did not
 * load included), so that the rest of the app stays: the page says it could not be shown
 * and offers the way back and another try.
 */
export class PageErrorBoundary extends Component<_Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error): void {
    adapters().log.developer(`Page failed: ${errorMessage(error)}`);
  }

  private readonly _back = () => this.props.goBack();

  /** Builds the page anew: a part whose bundle failed is fetched again. */
  private readonly _retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page} testID="page-failed">
        <Text variant="bodyLarge" style={styles.text}>
          Pagina nu a putut fi afișată.
        </Text>
        <View style={styles.buttons}>
          {this.props.canGoBack() ? (
            <Button mode="contained" onPress={this._back}>
              Înapoi
            </Button>
          ) : null}
          <Button mode="outlined" onPress={this._retry}>
            Reîncearcă
          </Button>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 16 },
  text: { textAlign: 'center' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
});
