import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { adapters } from '../platform/adapters';
import { SnackBarHost, SnackBarQueue } from '../ui/snack_bar_host';
import { contactParagraph, creditsLinks } from './credits_content';

const _couldNotOpen = 'Could not open url !';
const _snackBarDuration = 2000;
const _privacyOptions = 'Opțiuni de confidențialitate';

/** What _launchURL needs from the page it was tapped on. */
interface _PageContext {
  showSnackBar(text: string): void;
}

/**
 * Opens `address` in the browser, or says on the page that it cannot. Each tap runs
 * its own check; nothing here is shared between two taps in flight.
 */
async function _launchURL(address: string, context: _PageContext): Promise<void> {
  const opener = adapters().urlOpener;
  // A check that fails is a no: the user learns the link did not open.
  const canOpen = await opener.canOpen(address).catch(() => false);
  if (!canOpen) {
    context.showSnackBar(_couldNotOpen);
    return;
  }
  try {
    await opener.open(address);
  } catch (error) {
    // The browser refused after saying yes: the user gets no message, but the
    // failure must not surface as an unhandled rejection.
    adapters().log.developer(error instanceof Error ? error.message : String(error));
  }
}

export function CreditsPage() {
  const [snackBars] = useState(() => new SnackBarQueue());
  const [context] = useState<_PageContext>(() => ({ showSnackBar: (text) => snackBars.show(text) }));
  const { dark, colors } = useTheme();
  // Black on the light ground; black would vanish on the dark one.
  const textStyle = [styles.text, dark ? { color: colors.onBackground } : null];
  return (
    <View style={styles.page}>
      {/* Scrolls only when a small screen or a large font cannot fit it all. */}
      <ScrollView contentContainerStyle={styles.column}>
        <Text style={textStyle}>{contactParagraph}</Text>
        <Text style={textStyle}>Vă rog să vizitați siturile mele</Text>
        {creditsLinks.map((link) => (
          <Button
            key={link.url}
            mode="contained"
            style={styles.button}
            onPress={() => void _launchURL(link.url, context)}
          >
            {link.label}
          </Button>
        ))}
        {adapters().adConsent.privacyOptionsRequired() ? (
          // Where the law asks for it, the user can change their answer on ads at any time.
          <Button mode="outlined" style={styles.button} onPress={() => void adapters().adConsent.showPrivacyOptions()}>
            {_privacyOptions}
          </Button>
        ) : null}
      </ScrollView>
      <SnackBarHost queue={snackBars} duration={_snackBarDuration} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flexGrow: 1, justifyContent: 'flex-end', padding: 8, gap: 8 },
  text: { fontWeight: 'bold', fontSize: 20, lineHeight: 28, color: '#000000', textAlign: 'center' },
  button: { alignSelf: 'stretch' },
});
