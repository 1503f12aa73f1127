// The page frame of the sign-in screens: a bare top bar, then the logo mark,
// the title and subtitle and the screen's own content in one scrolling column.
import { NavigationContext } from '@react-navigation/native';
import React, { useContext, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppNavigation } from '../../../core/router/navigation';
import { usePageHeading } from '../../../core/router/page_frame';
import { colors, fonts, textStyles } from '../../../core/theme/theme';
import { Icon } from '../../../core/widgets/icon';
import { LogoMark } from '../../../core/widgets/logo';

/**
 * The title is passed in normal case and drawn in capitals. showBack is only a wish: the arrow
 * also needs a page to go back to.
 */
export interface AuthScaffoldProps {
  title: string;
  subtitle: string;
  children?: ReactNode;
  showBack?: boolean;
}

/**
 * The safe area is split in two: the bar takes the top inset, the content the left, right and
 * bottom ones, so none is added twice. The bar keeps its minimum height of 56 without an arrow, so
 * the content below does not jump between screens. Taps are persisted as "handled" so that a
 * button in the form reacts to the first tap while the keyboard is open, instead of that tap just
 * closing it.
 */
export function AuthScaffold({ title, subtitle, children, showBack = false }: AuthScaffoldProps) {
  const nav = useAppNavigation();
  // Outside a navigator (tests) there is no stack to ask; trust the caller.
  const stack = useContext(NavigationContext);
  // On a screen opened as the first of its stack this is false, and the arrow is left out even
  // with showBack set.
  const canGoBack = stack ? stack.canGoBack() : true;
  const heading = usePageHeading();
  return (
    <View style={styles.page}>
      <SafeAreaView edges={['top']} style={styles.bar}>
        {showBack && canGoBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => nav.back()}
            style={styles.back}
          >
            <Icon name="arrow-left" size={24} color={colors.text} />
          </Pressable>
        ) : null}
      </SafeAreaView>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.fill}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <LogoMark size={44} />
            <Text {...heading} style={styles.title}>
              {title.toUpperCase()}
            </Text>
            <Text style={styles.subtitle}>{subtitle}</Text>
            {children}
          </ScrollView>
        </SafeAreaView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The negative margin takes 4 from each side of the back button: 48 - 4 - 4 = 40 in the layout,
 * while the touch area stays 48. The content's bottom padding leaves room below the last element
 * when scrolled to the end.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  bar: { minHeight: 56, justifyContent: 'center', paddingHorizontal: 8 },
  // 48 x 48 to touch, in the room of the 40 x 40 button.
  back: { width: 48, height: 48, margin: -4, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  fill: { flex: 1 },
  content: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 32 },
  title: { ...textStyles.displaySmall, marginTop: 20 },
  subtitle: { ...fonts.sans(400), fontSize: 15, lineHeight: 22, color: colors.muted, marginTop: 8, marginBottom: 24 },
});
