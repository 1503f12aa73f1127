// The frame every one-line form field shares: the space under it, the filled
// box of the theme with its border, the label's two looks, and the message
// under the box.
import React, { type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, components, fonts } from '../theme/theme';
import { FieldMessage } from './field_message';

export interface FieldFrameProps {
  /** The id the field's `aria-describedby` names (from `useFieldMessageId`). */
  messageId: string;
  message: string | null | undefined;
  style?: StyleProp<ViewStyle>;
  /** The box (with `fieldStyles.box` and `fieldBorder`) and whatever sits in it. */
  children: ReactNode;
}

export function FieldFrame({ messageId, message, style, children }: FieldFrameProps) {
  return (
    <View style={[styles.wrap, style]}>
      {children}
      <FieldMessage id={messageId} text={message} />
    </View>
  );
}

const _t = components.textField;

/** The box's border: red in error, else gold and thicker while focused. */
export function fieldBorder(error: boolean, focused = false): ViewStyle {
  return {
    borderColor: error ? _t.errorBorder : focused ? _t.focusedBorder : _t.border,
    borderWidth: focused ? _t.focusedWidth : 1,
  };
}

/** The theme's padding, less what a focused border adds, so the content keeps its place. */
export function fieldPadding(focused: boolean): ViewStyle {
  return { padding: _t.padding - (focused ? _t.focusedWidth - 1 : 0) };
}

/** A label above a value is gold, a resting one muted; red in error either way. */
export function fieldLabelColor(error: boolean, floating: boolean): string {
  return error ? _t.errorBorder : floating ? _t.floatingLabel : _t.label;
}

export const fieldStyles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: _t.background,
    borderRadius: _t.radius,
    minHeight: 58,
  },
  /** The small label above the value. */
  labelFloating: { ...fonts.sans(500), fontSize: 12, marginBottom: 2 },
  /** The label where the value goes, while there is none. */
  labelResting: { ...fonts.sans(400), fontSize: 16 },
  value: { ...fonts.sans(400), fontSize: 16, color: colors.text },
  /** The typed text; the box draws the focus, so the web's own outline is off. */
  input: {
    ...fonts.sans(400),
    fontSize: 16,
    color: colors.text,
    padding: 0,
    margin: 0,
    outlineWidth: 0,
    outlineStyle: 'none',
  } as object,
});

const styles = StyleSheet.create({
  wrap: { marginBottom: 14 },
});
