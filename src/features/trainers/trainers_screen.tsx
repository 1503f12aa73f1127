// The gym's coaches: one card each, leading to the trainer's profile.
import { useAtomValue, useStore } from 'jotai';
import React from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { invalidate } from '../../core/config/container';
import { useAppNavigation } from '../../core/router/navigation';
import { Routes } from '../../core/router/routes';
import { colors, fonts } from '../../core/theme/theme';
import { useRefresh } from '../../core/utils/use_pull_refresh';
import { TextButton } from '../../core/widgets/buttons';
import { AppCard } from '../../core/widgets/cards';
import { NetImage } from '../../core/widgets/net_image';
import { PageBar } from '../../core/widgets/page_bar';
import { RefreshableEmptyState } from '../../core/widgets/refreshable_empty_state';
import { AsyncView } from '../../core/widgets/screen_states';
import type { Trainer } from './data/models';
import { trainersProvider } from './data/providers';
import { feeLabel, RatingLabel, TagChip } from './widgets/trainer_widgets';

/** The card's grey line: experience (only above 0 years) and branch. */
export function trainerCardLine(trainer: Trainer): string {
  const parts: string[] = [];
  // Null means that no experience was given. Both null and 0 are left out here, while the
  // profile's tile tells them apart as "–" and "0 yrs".
  if (trainer.experienceYears !== null && trainer.experienceYears > 0) parts.push(`${trainer.experienceYears} yrs experience`);
  if (trainer.branchName) parts.push(trainer.branchName);
  // 8 years and the branch "Andheri West" give "8 yrs experience · Andheri West". A single part
  // has no separator, and no parts give an empty string, for which the card draws no line.
  return parts.join(' · ');
}

/**
 * Reading, retry and pull all work on the same entry, trainersProvider, so a reload from either
 * path reaches the list through the one subscription. AsyncView calls `data` with the loaded list,
 * and only there is an empty list told apart from a filled one.
 */
export function TrainersScreen() {
  const nav = useAppNavigation();
  const store = useStore();
  const trainers = useAtomValue(trainersProvider);
  const { refreshing, refresh } = useRefresh(trainersProvider);
  // Serves the FlatList alone. The empty state takes `refreshing` and `refresh` itself, because no
  // FlatList is mounted then and a pull must still work. `void` drops the promise, as the control
  // expects no result.
  const refresher = (
    <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} tintColor={colors.primary} colors={[colors.primary]} />
  );
  // Rows are keyed by the trainer's id, turned into a string as FlatList requires, but opened by
  // slug, which is what the profile's path carries. The introduction is the list's header, so it
  // scrolls away with the cards.
  return (
    <View style={styles.page}>
      <PageBar
        title="Trainers"
        onBack={() => nav.back()}
        actions={<TextButton label="My sessions" icon="note-text-outline" onPressed={() => nav.open('/bookings')} />}
      />
      <AsyncView
        value={trainers}
        onRetry={() => void invalidate(store, trainersProvider)}
        data={(list) =>
          list.length === 0 ? (
            <RefreshableEmptyState
              refreshing={refreshing}
              onRefresh={refresh}
              icon="gymnastics"
              title="No trainers available"
              message="No one is taking bookings right now. Please check back soon."
            />
          ) : (
            <FlatList
              style={styles.fill}
              contentContainerStyle={styles.list}
              data={list}
              keyExtractor={(t) => String(t.id)}
              refreshControl={refresher}
              ListHeaderComponent={
                <Text style={styles.intro}>
                  One-to-one coaching on form, programming and nutrition. Pick a coach to see their profile and free times.
                </Text>
              }
              ItemSeparatorComponent={_Gap}
              renderItem={({ item }) => <_TrainerCard trainer={item} onTap={() => nav.open(Routes.trainer(item.slug))} />}
            />
          )
        }
      />
    </View>
  );
}

/**
 * Declared at module level because FlatList takes it as a component type; an inline function would
 * be a new type on each render and remount the gaps. FlatList puts it between rows only, so the
 * space after the last card comes from the list's padding.
 */
function _Gap() {
  return <View style={styles.gap} />;
}

/**
 * Photo and initials share the `picture` box of 92 by 112, so the text column starts at the same
 * place either way. At most three specializations are shown, to keep the card short; the profile
 * shows them all. The session length follows the fee only when there is one: a free trainer reads
 * "Free" alone.
 */
function _TrainerCard({ trainer, onTap }: { trainer: Trainer; onTap: () => void }) {
  // Tested before it is drawn, since React Native accepts strings only inside Text and an empty
  // line should not take up its margin.
  const line = trainerCardLine(trainer);
  return (
    <AppCard onTap={onTap} padding={12}>
      <View style={styles.row}>
        {trainer.photoUrl ? (
          <NetImage url={trainer.photoUrl} fit="cover" radius={12} placeholderIcon="account" cacheWidth={280} style={styles.picture} />
        ) : (
          <View style={[styles.picture, styles.initialsBox]}>
            <Text style={styles.initials}>{trainer.initials}</Text>
          </View>
        )}
        <View style={styles.body}>
          <Text style={styles.name} numberOfLines={1}>
            {trainer.name.toUpperCase()}
          </Text>
          {line ? (
            <Text style={styles.line} numberOfLines={1}>
              {line}
            </Text>
          ) : null}
          {trainer.specializations.length > 0 ? (
            <View style={styles.tags}>
              {trainer.specializations.slice(0, 3).map((s, i) => (
                <TagChip key={`${i}-${s}`} label={s} />
              ))}
            </View>
          ) : null}
          <View style={styles.bottom}>
            <RatingLabel trainer={trainer} />
            <Text style={styles.fee}>
              {feeLabel(trainer)}
              {trainer.feePaise > 0 ? <Text style={styles.minutes}>{` / ${trainer.sessionMinutes} min`}</Text> : null}
            </Text>
          </View>
        </View>
      </View>
    </AppCard>
  );
}

/**
 * In `body`, `minWidth: 0` lets the column become narrower than its text, so long names are cut
 * with an ellipsis, and `space-between` spreads its content over the picture's height. `fee` grows
 * and aligns right, so it keeps to the right edge even when it wraps onto a row of its own.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  list: { padding: 16, paddingBottom: 32 },
  intro: { ...fonts.sans(400), fontSize: 14, lineHeight: 20, color: colors.muted, marginBottom: 16 },
  gap: { height: 12 },
  row: { flexDirection: 'row', gap: 14 },
  picture: { width: 92, height: 112, borderRadius: 12 },
  initialsBox: { backgroundColor: colors.primaryContainer, alignItems: 'center', justifyContent: 'center' },
  initials: { ...fonts.display(800), fontSize: 34, color: colors.primary },
  body: { flex: 1, minWidth: 0, justifyContent: 'space-between' },
  name: { ...fonts.display(800), fontSize: 20, color: colors.text },
  line: { ...fonts.sans(400), marginTop: 2, fontSize: 12, color: colors.muted },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  // Short of room the fee moves below the rating, whole, rather than being cut.
  bottom: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', marginTop: 10, columnGap: 8, rowGap: 4 },
  fee: { ...fonts.sans(800), flexGrow: 1, fontSize: 15, color: colors.text, textAlign: 'right' },
  minutes: { ...fonts.sans(400), fontSize: 12, color: colors.muted },
});
