// A page's form that scrolls: it keeps clear of the keyboard (iOS) and a tap
// on a button goes through while the keyboard is open.
import React, { type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Form, type FormKey } from './form';

export interface FormScrollProps {
  formKey: FormKey;
  contentStyle: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

export function FormScroll({ formKey, contentStyle, testID, children }: FormScrollProps) {
  return (
    <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView testID={testID} contentContainerStyle={contentStyle} keyboardShouldPersistTaps="handled">
        <Form formKey={formKey}>{children}</Form>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
