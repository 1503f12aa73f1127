// A small menu that drops down from a three-dot button, for a few actions of a
// page or a card. It closes before running the chosen action.
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { colors, components, fonts } from '../theme/theme';
import { AppModal } from './app_modal';
import { dialogName } from './bottom_sheet';
import { Icon, type IconName } from './icon';

export interface PopupMenuItem {
  /**
   * Also the row's React key, so labels must differ within one menu.
   */
  label: string;
  onSelect(): void;
  /**
   * Only colours the label; the entry runs on the first press like the others.
   */
  destructive?: boolean;
}

export interface PopupMenuProps {
  items: readonly PopupMenuItem[];
  /** The button's name for assistive technology. */
  label?: string;
  icon?: IconName;
  color?: string;
  testID?: string;
}

/**
 * Used both as the rows' minimum height and in the estimate that decides whether the menu fits
 * below the button.
 */
const _itemHeight = 48;

/**
 * Distances from the window's top and right edges, in the units measureInWindow gives.
 */
interface _Anchor {
  top: number;
  right: number;
}

/**
 * The anchor is the menu's whole state: null means closed, a position means open. Pressing the
 * button measures it first, and the menu shows once that sets an anchor.
 */
export function PopupMenu({ items, label = 'More options', icon = 'dots-vertical', color = colors.muted, testID }: PopupMenuProps) {
  const button = useRef<View>(null);
  const window = useWindowDimensions();
  const [anchor, setAnchor] = useState<_Anchor | null>(null);
  const open = () => {
    const node = button.current;
    let answered = false;
    // Where the platform cannot say where the button is, the menu drops from the top end.
    const fallback = setTimeout(() => {
      if (!answered) setAnchor({ top: 56, right: 8 });
    }, 150);
    // Without a mounted node nothing is measured, and the fallback places the menu after 150 ms.
    node?.measureInWindow((x, y, width, height) => {
      answered = true;
      clearTimeout(fallback);
      // A position that is not finite, or a button without width, gives no usable place, so the
      // fallback's corner is used at once.
      if (!(Number.isFinite(x) && Number.isFinite(y) && width > 0)) {
        setAnchor({ top: 56, right: 8 });
        return;
      }
      // Below the button, or above it when the menu would leave the window.
      const menuHeight = items.length * _itemHeight + 12;
      const below = y + height;
      // With two items the menu counts as 108 high (2 × 48 + 12). In a window 800 high, a button
      // at y 740 and 48 high ends at 788; 896 passes 792, so the menu starts at 740 − 108 = 632.
      // The floor of 8 keeps its top inside the window when there is too little room above.
      const top = below + menuHeight > window.height - 8 ? Math.max(8, y - menuHeight) : below;
      // Lines up the right edges of menu and button: in a window 400 wide, a button at x 300 and
      // 48 wide gives 52. At least 8 is kept from the window's edge.
      setAnchor({ top, right: Math.max(8, window.width - (x + width)) });
    });
  };
  const close = () => setAnchor(null);
  return (
    <>
      <Pressable
        ref={button}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ expanded: anchor !== null }}
        onPress={open}
        style={styles.button}
      >
        <Icon name={icon} size={24} color={color} />
      </Pressable>
      <AppModal transparent visible={anchor !== null} animationType="fade" onRequestClose={close} {...dialogName(label)}>
        <Pressable
          testID="popup-menu-scrim"
          accessibilityRole="button"
          accessibilityLabel="Close menu"
          style={styles.scrim}
          onPress={close}
        />
        {anchor ? (
          <View accessibilityRole="menu" style={[styles.menu, { top: anchor.top, right: anchor.right }]}>
            {items.map((item) => (
              <Pressable
                key={item.label}
                accessibilityRole="menuitem"
                accessibilityLabel={item.label}
                onPress={() => {
                  // Closing is requested first, so the menu goes away whatever the action does
                  // next, even if it throws.
                  close();
                  item.onSelect();
                }}
                style={({ pressed }) => [styles.item, pressed ? styles.pressed : null]}
              >
                <Text style={[styles.text, item.destructive ? styles.danger : null]}>{item.label}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </AppModal>
    </>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  scrim: { ...StyleSheet.absoluteFill },
  menu: {
    position: 'absolute',
    minWidth: 200,
    paddingVertical: 6,
    borderRadius: 12,
    backgroundColor: colors.surfaceHigh,
    borderWidth: 1,
    borderColor: components.card.borderColor,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.5,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  item: { minHeight: _itemHeight, justifyContent: 'center', paddingHorizontal: 16 },
  pressed: { backgroundColor: colors.surfaceHighest },
  text: { ...fonts.sans(500), fontSize: 15, color: colors.text },
  danger: { color: colors.error },
});
