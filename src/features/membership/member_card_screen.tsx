// The full member card at full window brightness, for reception to scan.
import { useAtomValue, useStore } from 'jotai';
import React, { useContext } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { invalidate } from '../../core/config/container';
import { useAppNavigation } from '../../core/router/navigation';
import { colors, fonts } from '../../core/theme/theme';
import { useFullBrightness } from '../../core/utils/use_full_brightness';
import { Icon } from '../../core/widgets/icon';
import { PageBar } from '../../core/widgets/page_bar';
import { AsyncView } from '../../core/widgets/screen_states';
import { currentMembershipProvider } from './data/membership_providers';
import { MemberCardView } from './widgets/member_card';

/**
 * The page subscribes to the current membership and lets AsyncView choose between loading, error
 * and card. A retry invalidates the same provider, so the new result comes back through this
 * subscription.
 */
export function MemberCardScreen() {
  const nav = useAppNavigation();
  const store = useStore();
  // Reading the context directly gives null when no safe-area provider is above, and the padding
  // then falls back to its base values. With a bottom inset of 34 the padding is 24 + 34 = 58,
  // without one 24.
  const insets = useContext(SafeAreaInsetsContext);
  const current = useAtomValue(currentMembershipProvider);
  // Called at page level and not inside the data callback, so the brightness does not depend on
  // the membership having loaded; it is handed back on unmount.
  useFullBrightness();
  return (
    <View style={styles.page}>
      <PageBar title="Member card" onBack={() => nav.back()} />
      <AsyncView
        value={current}
        onRetry={() => void invalidate(store, currentMembershipProvider)}
        data={(m) => (
          <ScrollView
            style={styles.fill}
            contentContainerStyle={[
              styles.content,
              { paddingBottom: 24 + (insets?.bottom ?? 0), paddingLeft: 16 + (insets?.left ?? 0), paddingRight: 16 + (insets?.right ?? 0) },
            ]}
          >
            <View style={styles.column}>
              <MemberCardView membership={m.current} compact={false} />
              <View style={styles.note}>
                <Icon name="autorenew" size={16} color={colors.faint} />
                <Text style={styles.noteText}>The code refreshes every few minutes for your security.</Text>
              </View>
            </View>
          </ScrollView>
        )}
      />
    </View>
  );
}

/**
 * flexGrow centres a short card vertically and still lets a tall one scroll, while maxWidth keeps
 * the card from stretching across a wide screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingTop: 16 },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center' },
  note: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 16, paddingHorizontal: 8 },
  noteText: { ...fonts.sans(400), marginLeft: 6, flexShrink: 1, fontSize: 13, color: colors.faint, textAlign: 'center' },
});
