// A form field that offers a fixed list to choose one entry from: it shows the
// chosen entry and opens a menu of all entries under itself.
import React, { useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, components, fonts } from '../theme/theme';
import { AppModal } from './app_modal';
import { fieldA11y, useFieldMessageId } from './field_a11y';
import { FieldFrame, fieldBorder, fieldLabelColor, fieldPadding, fieldStyles } from './field_frame';
import { useEnclosingForm, useFieldRule } from './form';
import { Icon } from './icon';

/**
 * One entry of the menu.
 */
export interface DropDownItem<T> {
  /**
   * Matched with `===`, so an object value must be the same reference as the field's `value`.
   */
  value: T;
  label: string;
}

/**
 * The field is controlled: a choice is only reported, and the display changes once the caller
 * passes the new `value`.
 */
export interface DropDownFieldProps<T> {
  label: string;
  items: readonly DropDownItem<T>[];
  /** The chosen value; null: nothing chosen yet. */
  value: T | null;
  /** Absent: the field is disabled. */
  onChanged?: ((value: T) => void) | null;
  /** The message under the field (the server's); a failing `rule` shows first. */
  errorText?: string | null;
  /** Checked with the enclosing form on submit, like a text field's rule. */
  rule?: (value: T | null) => string | null;
  /** The menu's tallest height; longer lists scroll. */
  maxMenuHeight?: number;
  /**
   * Applied to the outer frame, message included, not to the box.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Placed on the button that opens the menu.
   */
  testID?: string;
}

/**
 * Used for both the rows' minimum height and the estimate of the menu's height; the two must agree
 * for the menu to be placed well.
 */
const _itemHeight = 48;

/**
 * Place of the menu in window coordinates. `height` is the menu's greatest height, not the
 * field's.
 */
interface _Anchor {
  top: number;
  left: number;
  width: number;
  height: number;
}

/**
 * Pressing the field stores an anchor, which opens the modal menu at that place; choosing an entry
 * or closing clears it. The message shown comes from the rule first, then from `errorText`, and
 * colours the border and label too.
 */
export function DropDownField<T>({
  label,
  items,
  value,
  onChanged,
  errorText,
  rule,
  maxMenuHeight = 360,
  style,
  testID,
}: DropDownFieldProps<T>) {
  const field = useRef<View>(null);
  const window = useWindowDimensions();
  // Doubles as the open state: null means closed, so there is no separate flag to keep in step.
  const [anchor, setAnchor] = useState<_Anchor | null>(null);
  const messageId = useFieldMessageId();
  // A second id, for the text of the chosen entry, separate from the message's.
  const valueId = useFieldMessageId();
  const enabled = onChanged != null;
  // The first match wins when values repeat. A value absent from the list shows as nothing chosen.
  const chosen = items.find((i) => i.value === value) ?? null;
  // Handed to `useFieldRule`, so that focus can be put on this field from outside it.
  const focus = () => {
    const node = field.current;
    if (!node) return;
    // A web button takes the keyboard focus; on the phone the screen reader's focus moves to it.
    if (Platform.OS === 'web') (node as unknown as { focus?: () => void }).focus?.();
    else AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
  };
  const ruleMessage = useFieldRule<T | null>(value, rule, { shown: errorText, focus });
  const message = ruleMessage ?? errorText ?? null;
  const form = useEnclosingForm();
  // A server message for this field: the focus goes to the first field in error.
  useEffect(() => {
    // Runs when the text changes, not on each render, so typing elsewhere does not pull the focus
    // back. Without an enclosing form nothing happens.
    if (errorText) form?.focusFirstInError();
  }, [errorText, form]);
  // The 12 is the menu's padding, 6 above and 6 below. Three entries need 3 * 48 + 12 = 156; ten
  // would need 492 and stop at the default 360. The last term keeps 8 free at the top and bottom
  // of a low window.
  const menuHeight = Math.min(maxMenuHeight, items.length * _itemHeight + 12, window.height - 16);

  const open = () => {
    // Centred, with 16 free at each side. In a window 800 high, a menu of 156 starts at (800 -
    // 156) / 2 = 322. It stays in use if the field can't be measured.
    const fallback = { top: Math.max(8, (window.height - menuHeight) / 2), left: 16, width: window.width - 32, height: menuHeight };
    // Open at once; the measured place follows within a frame, under the fade-in.
    setAnchor(fallback);
    const node = field.current;
    if (!node?.measureInWindow) return;
    node.measureInWindow((x, y, width, height) => {
      // Unusable measurements are dropped, which leaves the centred place standing.
      if (!(Number.isFinite(x) && Number.isFinite(y) && width > 0)) return;
      // Under the field, or above it when the menu would leave the window.
      const below = y + height + 4;
      // With a window of 800 and a field at y 700, 58 high, `below` is 762 and the menu would end
      // at 918, past 792. It goes above instead, at 700 - 156 - 4 = 540, and never higher than 8
      // from the top.
      const top = below + menuHeight > window.height - 8 ? Math.max(8, y - menuHeight - 4) : below;
      setAnchor({ top, left: x, width, height: menuHeight });
    });
  };
  const close = () => setAnchor(null);
  // Closes first, then reports. Choosing the entry that is already chosen calls `onChanged` as
  // well.
  const choose = (item: DropDownItem<T>) => {
    close();
    onChanged?.(item.value);
  };

  // Space-separated, as an id list must be, and without ids for texts that aren't there: a message
  // with nothing chosen gives the message's id alone.
  const describedBy = [chosen ? valueId : null, message ? messageId : null].filter(Boolean).join(' ');
  // Browser attributes only; on the phone the spread adds nothing.
  const a11y = Platform.OS === 'web' ? { ...fieldA11y(message, describedBy), 'aria-haspopup': 'listbox' } : {};
  const opened = anchor !== null;

  return (
    <FieldFrame messageId={messageId} message={message} style={style}>
      <Pressable
        ref={field}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ expanded: opened, disabled: !enabled }}
        aria-expanded={opened}
        {...a11y}
        disabled={!enabled}
        onPress={enabled ? open : undefined}
        style={[fieldStyles.box, fieldBorder(!!message, opened), fieldPadding(opened)]}
      >
        <View style={styles.column}>
          <Text
            numberOfLines={1}
            style={[chosen ? fieldStyles.labelFloating : fieldStyles.labelResting, { color: fieldLabelColor(!!message, chosen !== null) }]}
          >
            {label}
          </Text>
          {chosen ? (
            <Text nativeID={valueId} numberOfLines={1} ellipsizeMode="tail" style={[fieldStyles.value, !enabled && styles.faint]}>
              {chosen.label}
            </Text>
          ) : null}
        </View>
        <Icon name={anchor ? 'menu-up' : 'menu-down'} size={24} color={enabled ? colors.muted : colors.faint} />
      </Pressable>
      <AppModal transparent visible={opened} animationType="fade" onRequestClose={close}>
        <Pressable accessibilityLabel="Close menu" style={styles.scrim} onPress={close} />
        {anchor ? (
          <View
            {...({ role: 'listbox', 'aria-label': label } as object)}
            style={[styles.menu, { top: anchor.top, left: anchor.left, width: anchor.width, maxHeight: anchor.height }]}
          >
            <ScrollView>
              {items.map((item, i) => {
                // Compares the entries themselves, so of two separate entries with equal values
                // only the first is marked.
                const on = chosen === item;
                return (
                  <Pressable
                    key={`${i}:${item.label}`}
                    {...({ role: 'option', 'aria-selected': on } as object)}
                    accessibilityLabel={item.label}
                    onPress={() => choose(item)}
                    style={({ pressed }) => [styles.item, on ? styles.itemOn : null, pressed ? styles.pressed : null]}
                  >
                    <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.itemText, on ? styles.itemTextOn : null]}>
                      {item.label}
                    </Text>
                  </Pressable>
                );
              })}
            </ScrollView>
          </View>
        ) : null}
      </AppModal>
    </FieldFrame>
  );
}

/**
 * The menu is positioned absolutely inside the modal, which is why its anchor is measured against
 * the window. `overflow` clips the rows to the rounded corners. In a row's style list `pressed`
 * comes after `itemOn`, so a press shows on the chosen entry too.
 */
const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center', marginRight: 8 },
  faint: { color: colors.faint },
  scrim: { ...StyleSheet.absoluteFill },
  menu: {
    position: 'absolute',
    paddingVertical: 6,
    borderRadius: 12,
    backgroundColor: colors.surfaceHigh,
    borderWidth: 1,
    borderColor: components.card.borderColor,
    overflow: 'hidden',
    elevation: 8,
  },
  item: { minHeight: _itemHeight, justifyContent: 'center', paddingHorizontal: 16 },
  itemOn: { backgroundColor: colors.primaryContainer },
  pressed: { backgroundColor: colors.surfaceHighest },
  itemText: { ...fonts.sans(400), fontSize: 15, color: colors.text },
  itemTextOn: { ...fonts.sans(600), color: colors.onPrimaryContainer },
});
