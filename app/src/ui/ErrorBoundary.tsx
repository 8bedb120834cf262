import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { warn } from '../service/log';
import { theme } from './theme';

/**
 * Keeps a part of a screen that throws while drawing from taking the app down: the part
 * shows `message` instead, and the rest (the tab bar, the header) goes on answering.
 * Give it a new key to try the part again.
 */
export class ErrorBoundary extends Component<{ message: string; testID?: string; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    warn('A part of the screen could not be drawn', error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.box} testID={this.props.testID ?? 'error-boundary'}>
        <Text style={styles.text}>{this.props.message}</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 15, color: theme.mutedColor, textAlign: 'center' },
});
