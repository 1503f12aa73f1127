// The views for the states of loaded data: loading, error, empty and data.
import React, { useState, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiException } from '../api/api_exception';
import { usePageHeading } from '../router/page_frame';
import { colors, fonts, textStyles } from '../theme/theme';
import { OutlinedButton } from './buttons';
import { Icon, type IconName } from './icon';

/** The text shown for a failure that carries no message for the member. */
export const genericErrorText = 'Something went wrong. Please try again.';

/** The message for the member of any failure. */
export function errorMessage(error: unknown): string {
  return error instanceof ApiException ? error.message : genericErrorText;
}

/** No answer arrived for want of a connection; a request refused before sending is not that. */
export function isOffline(error: unknown): boolean {
  return error instanceof ApiException && error.offline;
}

/**
 * A three-state value of the container. An entry's query result fits: while it
 * reloads it keeps its status (and data or error) until the new result arrives.
 */
export interface AsyncValue<T> {
  readonly status: 'pending' | 'error' | 'success';
  readonly data?: T;
  readonly error?: unknown;
}

export interface AsyncViewProps<T> {
  value: AsyncValue<T>;
  data: (value: T) => ReactNode;
  onRetry?: (() => void) | null;
  loading?: ReactNode;
  /** The error view's own height, for a section inside a longer page (absent: it fills the space it is given). */
  errorHeight?: number;
}

export function AsyncView<T>({ value, data, onRetry, loading, errorHeight }: AsyncViewProps<T>): ReactElement {
  // Only a first load shows the spinner; a reload keeps what was shown before.
  // A query that failed without data drops its error when it loads again, so
  // the last settled value is remembered here.
  const [settled, setSettled] = useState<AsyncValue<T> | null>(null);
  if (value.status !== 'pending' && settled !== value) setSettled(value);
  const shown = value.status === 'pending' ? settled : value;
  if (!shown || shown.status === 'pending') return <>{loading ?? <LoadingView />}</>;
  if (shown.status === 'error') {
    const view = <ErrorView error={shown.error} onRetry={onRetry} />;
    return errorHeight === undefined ? view : <View style={{ height: errorHeight }}>{view}</View>;
  }
  return <>{data(shown.data as T)}</>;
}

export function LoadingView() {
  return (
    <View style={styles.center} testID="loading-view">
      <ActivityIndicator size="large" color={colors.primary} aria-label="Loading" />
    </View>
  );
}

export interface ErrorViewProps {
  error: unknown;
  onRetry?: (() => void) | null;
}

export function ErrorView({ error, onRetry }: ErrorViewProps) {
  const offline = isOffline(error);
  return (
    <EmptyState
      icon={offline ? 'wifi-off' : 'alert-circle-outline'}
      title={offline ? 'You are offline' : "Couldn't load this"}
      message={errorMessage(error)}
      action={<OutlinedButton label="Try again" icon="refresh" onPressed={onRetry ?? null} />}
      testID="error-view"
    />
  );
}

export interface EmptyStateProps {
  icon: IconName;
  title: string;
  message?: string | null;
  action?: ReactNode;
  /** The title is the page's heading (a page that shows nothing else). */
  pageHeading?: boolean;
  testID?: string;
}

export function EmptyState({ icon, title, message, action, pageHeading = false, testID = 'empty-state' }: EmptyStateProps) {
  const heading = usePageHeading(pageHeading);
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.scroll} testID={testID}>
      <View style={styles.column}>
        <View style={styles.iconCircle}>
          <Icon name={icon} size={36} color={colors.primary} />
        </View>
        <Text {...heading} style={[textStyles.titleLarge, styles.title]}>
          {title}
        </Text>
        {message ? <Text style={styles.message}>{message}</Text> : null}
        {action ? <View style={styles.action}>{action}</View> : null}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 32 },
  column: { alignItems: 'center' },
  iconCircle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: colors.primaryContainer,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  title: { textAlign: 'center' },
  message: {
    ...fonts.sans(400),
    marginTop: 8,
    fontSize: 14,
    lineHeight: 20,
    color: colors.muted,
    textAlign: 'center',
  },
  action: { marginTop: 24 },
});
