/*
 * Turns an exception thrown while the screen tree renders into a full-screen message with a
 * restart button. React first calls getDerivedStateFromError, which switches the boundary over to
 * ErrorView, and then componentDidCatch, which logs and records the error. Nothing here sets
 * failed back to false, so the way out is the button, which sends its event and then calls
 * restartTheApp.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../core/palette';
import { logE } from '../core/log';
import { metricaCustomEventWithMap } from '../core/metrica';
import { crashReporter } from '../platform/crash';
import { restartTheApp } from '../widgets/restartableLazy';

/**
 * An Error with an empty message falls back to its name, so new TypeError() gives "TypeError". Any
 * other thrown value goes through String, so a thrown undefined gives "undefined".
 */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** Shown in place of a view that failed to build. */
export function ErrorView({ error }: { error: unknown; stack?: string }) {
  const text = errorText(error);
  return (
    <View style={styles.surface} testID="error-view">
      <Text style={styles.text}>{`Error! ${text}`}</Text>
      <View style={{ height: 40 }} />
      <Pressable
        testID="error-restart"
        accessibilityRole="button"
        style={styles.button}
        onPress={() => {
          metricaCustomEventWithMap('send_crash', { details: text });
          restartTheApp();
        }}
      >
        <Text style={styles.label}>Send report and restart app</Text>
      </Pressable>
    </View>
  );
}

interface BoundaryState {
  error: unknown;
  stack?: string;
  /**
   * Kept apart from error because code can throw undefined or null, which error alone could not
   * tell from no failure.
   */
  failed: boolean;
}

/** Catches a view that fails to build, reports it and shows the error view in its place. */
export class ErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  state: BoundaryState = { error: undefined, failed: false };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error, failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    // A thrown value that is not an Error brings no stack, so React's component stack takes its
    // place, or an empty string when that is missing too.
    const stack = (error instanceof Error ? error.stack : undefined) ?? info.componentStack ?? '';
    logE(`details.stack: ${stack}`);
    crashReporter.get().recordError(error, stack);
    this.setState({ stack });
  }

  render() {
    if (this.state.failed) return <ErrorView error={this.state.error} stack={this.state.stack} />;
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  surface: {
    flex: 1,
    backgroundColor: palette.errorPanel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: palette.errorText, fontSize: 16, marginHorizontal: 25, textAlign: 'center' },
  button: {
    width: 200,
    height: 40,
    backgroundColor: palette.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: palette.white, textAlign: 'center' },
});
