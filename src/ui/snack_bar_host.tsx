import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, Text, useTheme } from 'react-native-paper';

import { Listeners } from '../lib/listeners';

interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
}

/**
 * Snack bars in the order they were asked for; the first one is on screen. A second
 * one waits for the first to go, so every message gets its full time.
 */
export class SnackBarQueue {
  private messages: readonly SnackBarMessage[] = [];
  private lastId = 0;
  private readonly listeners = new Listeners();

  show(text: string): void {
    this.messages = [...this.messages, { id: ++this.lastId, text }];
    this.notify();
  }

  /** Takes the message off the screen; a stale call for one already gone does nothing. */
  dismiss(id: number): void {
    if (this.messages[0]?.id !== id) return;
    this.messages = this.messages.slice(1);
    this.notify();
  }

  readonly getSnapshot = (): SnackBarMessage | undefined => this.messages[0];

  readonly subscribe = this.listeners.subscribe;

  private notify(): void {
    this.listeners.notify();
  }
}

/** Shows the queue's current message with centred text at the bottom of its container. */
export function SnackBarHost({ queue, duration }: { queue: SnackBarQueue; duration: number }) {
  const current = useSyncExternalStore(queue.subscribe, queue.getSnapshot, queue.getSnapshot);
  const { colors } = useTheme();
  if (!current) return null;
  return (
    // A fresh key per message restarts the snack bar's own timer for each one.
    <Snackbar key={current.id} visible duration={duration} onDismiss={() => queue.dismiss(current.id)}>
      <Text variant="bodyMedium" style={[styles.text, { color: colors.inverseOnSurface }]}>
        {current.text}
      </Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  text: { textAlign: 'center' },
});
