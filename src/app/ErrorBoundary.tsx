/*
 * Catches errors thrown while its children draw and puts a restart screen in their place. React
 * first takes the failed flag from getDerivedStateFromError, then draws the fallback and passes
 * the error to componentDidCatch for reporting. Nothing here clears the flag, so the fallback
 * stays until the boundary is mounted anew.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';

interface Props {
  children: ReactNode;
  onError?: (error: Error, info: ErrorInfo) => void;
  onRestart: () => void;
}

/** A drawing error anywhere shows a way back instead of a blank screen. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  /**
   * Reporting belongs here because getDerivedStateFromError must stay free of side effects.
   * Without an onError the fallback still shows.
   */
  override componentDidCatch(error: Error, info: ErrorInfo) {
    this.props.onError?.(error, info);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    // Uses the plain t function: a class can't call hooks, and the translation provider may lie
    // below this boundary.
    return (
      <View style={styles.root} testID="error-boundary">
        <Text style={styles.title}>{t('somethingWentWrong')}</Text>
        <Text style={styles.body}>{t('restartToCarryOn')}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={this.props.onRestart}
          style={styles.button}
          testID="error-boundary-restart"
        >
          <Text style={styles.buttonText}>{t('restart')}</Text>
        </Pressable>
      </View>
    );
  }
}

// Plain views and styles on purpose: the kit itself may be what failed.
const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#ffffff',
  },
  title: { fontSize: 20, fontWeight: 'bold', color: '#000000', marginBottom: 8 },
  body: { fontSize: 14, color: '#4b5563', textAlign: 'center', marginBottom: 24 },
  button: {
    backgroundColor: '#2563eb',
    borderRadius: 12,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  buttonText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
});
