// The member's measurements at a glance: newest against oldest with the BMI
// band, a trend chart per metric, the history with deletion, and the links to
// photos and the diet.
import { useAtomValue, useStore } from 'jotai';
import React, { useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { invalidate, readFuture } from '../../core/config/container';
import { useAppNavigation } from '../../core/router/navigation';
import { colors, fonts } from '../../core/theme/theme';
import { formatDate, formatDecimal } from '../../core/utils/format';
import { useMounted } from '../../core/utils/use_mounted';
import { usePullRefresh } from '../../core/utils/use_pull_refresh';
import { apiProvider } from '../../core/api/api_provider';
import { AppCard, Eyebrow, SectionHeader } from '../../core/widgets/cards';
import { ChoiceChip } from '../../core/widgets/choice_chip';
import { confirm } from '../../core/widgets/confirm';
import { FloatingButton, useFloatingButtonRoom } from '../../core/widgets/floating_button';
import { Icon, type IconName } from '../../core/widgets/icon';
import { PageBar } from '../../core/widgets/page_bar';
import { AsyncView, EmptyState } from '../../core/widgets/screen_states';
import { Toasts } from '../../core/widgets/toasts';
import { PrimaryButton } from '../../core/widgets/buttons';
import { TrendChart } from '../../features/workouts/widgets/trend_chart';
import { Metric, type Measurement, type ProgressData } from './data/models';
import { progressProvider } from './data/progress_api';
import { bmiLine, measurementLine, signedText } from './data/progress_text';

/**
 * Builds the page from a single provider: `ProgressScreen` reads it, `AsyncView` hands the loaded
 * data to the list, and the cards work out their figures from it while rendering. Pull, retry and
 * a successful deletion do not edit the data but invalidate the provider, and the new value flows
 * down the same way. The chosen metric is the one piece of state shared between components; the
 * screen holds it and `ChartCard` reports presses back. Mind the two orders: `history` runs newest
 * first, while `series(key)` runs oldest first. The keys here also set the order of the summary
 * tiles.
 */
const _summaryKeys = ['weight_kg', 'body_fat_pct', 'bmi', 'waist_cm'];

export function ProgressScreen() {
  const store = useStore();
  const nav = useAppNavigation();
  // Becomes the height of the list's footer, so the last row and its delete button can be scrolled
  // clear of the floating button.
  const room = useFloatingButtonRoom();
  const mounted = useMounted();
  const progress = useAtomValue(progressProvider);
  // Kept here and not in `ChartCard`, because that card is unmounted while the history is empty
  // and would lose the choice. It is a key and not a `Metric`, so it can be matched by plain
  // comparison after a reload.
  const [chosen, setChosen] = useState('weight_kg');

  const add = () => nav.open('/progress/add');

  // The invalidation is awaited before the value is read, so that the read waits for the reload
  // and the gesture does not end on the old value.
  const { refreshing, refresh } = usePullRefresh(async () => {
    await invalidate(store, progressProvider);
    // A failed reload shows the error view; the gesture only ends.
    await readFuture(store, progressProvider).catch(() => null);
  });

  // Asks first, then sends the deletion, and reloads after it succeeds. A failed request jumps to
  // the catch before `invalidate`, so the list stays as it was and the error is shown as a toast.
  // A reading with id 7 is deleted at `progress/7`.
  const remove = async (m: Measurement) => {
    const yes = await confirm({
      title: 'Delete this measurement?',
      message: `The entry from ${formatDate(m.measuredOn)} will be removed from your progress.`,
      actionLabel: 'Delete',
      destructive: true,
    });
    // The dialog can stay open for any length of time. If the screen has gone by the time it is
    // answered, nothing is sent.
    if (!yes || !mounted.current) return;
    try {
      await store.get(apiProvider).delete(`progress/${m.id}`);
      // Not tied to `mounted`, since the store outlives the screen and would otherwise go on
      // holding the deleted reading. It is not awaited either, so the toast appears without
      // waiting for the reload.
      void invalidate(store, progressProvider);
      if (mounted.current) Toasts.toast('Measurement deleted.');
    } catch (error) {
      if (mounted.current) Toasts.toastError(error);
    }
  };

  // The floating button stands outside `AsyncView`, so a measurement can be added whatever state
  // the load is in. Links, summary and chart are the list's header and not siblings above it,
  // which lets them scroll away with the rows. With an empty history the links remain and the
  // invitation replaces the cards. Row keys join the id and the index, so they stay distinct even
  // if an id is repeated.
  return (
    <View style={styles.page}>
      <PageBar title="Progress" onBack={() => nav.back()} />
      <AsyncView
        value={progress}
        onRetry={() => void invalidate(store, progressProvider)}
        data={(data) => (
          <FlatList
            data={data.history.length > 0 ? data.history : []}
            keyExtractor={(m, i) => `${m.id}-${i}`}
            contentContainerStyle={styles.list}
            alwaysBounceVertical
            refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} tintColor={colors.primary} colors={[colors.primary]} />}
            ListHeaderComponent={
              <View>
                <_QuickLinks onOpen={(path) => nav.open(path)} />
                {data.history.length === 0 ? (
                  <AppCard style={styles.gap}>
                    <EmptyState
                      icon="scale-bathroom"
                      title="Track your progress"
                      message="Log your weight and body measurements every couple of weeks to see your trend."
                      action={<PrimaryButton label="Add first measurement" icon="plus" onPressed={add} />}
                    />
                  </AppCard>
                ) : (
                  <>
                    <SummaryCard data={data} />
                    <ChartCard data={data} chosen={chosen} onChoose={setChosen} />
                    <View style={styles.gap}>
                      <SectionHeader title="History" />
                    </View>
                  </>
                )}
              </View>
            }
            renderItem={({ item }) => <_MeasurementRow measurement={item} onDelete={() => void remove(item)} />}
            ListFooterComponent={<View style={{ height: room }} />}
          />
        )}
      />
      <FloatingButton label="Measurement" icon="plus" onPressed={add} />
    </View>
  );
}

/**
 * `path` is used both as the React key and as the target of the tap, so it must be unique here and
 * must be one of the paths in `progressRoutes`.
 */
const _links: readonly { icon: IconName; title: string; subtitle: string; path: string }[] = [
  { icon: 'camera-outline', title: 'Photos', subtitle: 'Before & after', path: '/progress/photos' },
  { icon: 'silverware-fork-knife', title: 'Diet plan', subtitle: 'Daily meals', path: '/diet' },
];

/**
 * Reports the tapped path and leaves the navigation to the screen. Both cards have `flex: 1` and
 * so share the row equally.
 */
function _QuickLinks({ onOpen }: { onOpen: (path: string) => void }) {
  return (
    <View style={styles.links}>
      {_links.map((l) => (
        <AppCard key={l.path} padding={12} style={styles.link} onTap={() => onOpen(l.path)}>
          <View style={styles.linkRow} accessibilityLabel={`${l.title}, ${l.subtitle}`}>
            <View style={styles.linkIcon}>
              <Icon name={l.icon} size={20} color={colors.primary} />
            </View>
            <View style={styles.linkTexts}>
              <Text style={styles.linkTitle}>{l.title}</Text>
              <Text style={styles.linkSubtitle}>{l.subtitle}</Text>
            </View>
          </View>
        </AppCard>
      ))}
    </View>
  );
}

function SummaryCard({ data }: { data: ProgressData }) {
  const latest = data.latest ?? data.history[0] ?? null;
  const start = data.start;
  // A lone reading is named by its own date; with two or more, the head names the start they are
  // compared with, as in "since 1 Mar 2025".
  const when =
    data.history.length < 2 ? formatDate(latest?.measuredOn) : `since ${formatDate(start?.measuredOn)}`;
  // Each tile compares the two ends of its own series, which may cover a shorter time than the
  // date in the head. Weights of 72.5 and then 71 give a newest of 71 and a change of -1.5. A
  // metric measured once gets a null change, which is not the same as a change of 0, and one never
  // measured returns an empty array, which `flatMap` drops.
  const tiles = _summaryKeys.flatMap((key) => {
    // The `!` holds as long as `Metric` knows each key in `_summaryKeys`; add a key there only
    // together with its metric.
    const metric = Metric.byKey(key)!;
    const series = data.series(key);
    if (series.length === 0) return [];
    const newest = series[series.length - 1]!.value;
    const change = series.length > 1 ? newest - series[0]!.value : null;
    return [{ metric, newest, change }];
  });
  // Comes from the latest reading and not from the BMI series, so the line is left out when that
  // reading has no BMI, even if an older one gives the tile a value.
  const bmi = latest?.bmi ?? null;
  const [row, setRow] = useState(0);
  // The row's width is unknown until `onLayout` reports it, so the first pass draws tiles of width
  // 0. After that two tiles and the gap fill the row: at 320, (320 - 8) / 2 = 156, and 156 + 8 +
  // 156 = 320. The 8 must equal the `gap` in `styles.tiles`; with a larger gap there, the second
  // tile would wrap.
  const tileWidth = row > 0 ? (row - 8) / 2 : 0;
  return (
    <AppCard style={styles.gap}>
      <View style={styles.summaryHead}>
        <Eyebrow text="Latest vs start" />
        <Text style={styles.grey}>{when}</Text>
      </View>
      <View style={styles.tiles} onLayout={(e) => setRow(e.nativeEvent.layout.width)}>
        {tiles.map((t) => (
          <_ChangeTile key={t.metric.key} metric={t.metric} value={t.newest} change={t.change} width={tileWidth} />
        ))}
      </View>
      {bmi !== null ? <Text style={[styles.grey, styles.bmi]}>{bmiLine(bmi)}</Text> : null}
    </AppCard>
  );
}

function _ChangeTile({ metric, value, change, width }: { metric: Metric; value: number; change: number | null; width: number }) {
  // No change and no earlier reading both give the minus, but with a null change the arrow is not
  // drawn, as "First reading" takes its place. Up and down share one colour, so the tile does not
  // judge whether a change is good.
  const arrow: IconName = change === null ? 'minus' : change < 0 ? 'arrow-bottom-right' : change > 0 ? 'arrow-top-right' : 'minus';
  return (
    <View style={[styles.tile, { width }]}>
      <Text style={styles.tileLabel}>{metric.label.toUpperCase()}</Text>
      <Text style={styles.tileValue}>{`${formatDecimal(value)}${metric.suffix}`}</Text>
      {change === null ? (
        <Text style={styles.grey}>First reading</Text>
      ) : (
        <View style={styles.changeRow}>
          <Icon name={arrow} size={14} color={colors.secondary} />
          <Text style={styles.change}>{signedText(change, metric.suffix)}</Text>
        </View>
      )}
    </View>
  );
}

function ChartCard({ data, chosen, onChoose }: { data: ProgressData; chosen: string; onChoose: (key: string) => void }) {
  const metrics = data.availableMetrics;
  // Besides hiding an empty card, this return guarantees that `metrics[0]` exists for the fallback
  // below.
  if (metrics.length === 0) return null;
  // The choice is kept while its metric is absent, so it returns with the metric.
  const shown = metrics.find((m) => m.key === chosen) ?? metrics[0]!;
  // From here on the card follows `shown` and not `chosen`. If waist is chosen but absent and
  // weight comes first, the weight chip is checked and weight is drawn, while `chosen` remains
  // waist until a chip is pressed.
  const points = data.series(shown.key);
  return (
    <AppCard style={styles.gap}>
      <Eyebrow text="Trend" />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chips} contentContainerStyle={styles.chipRow}>
        <View accessibilityRole="radiogroup" accessibilityLabel="Metric" style={styles.chipRow}>
          {metrics.map((m) => (
            <ChoiceChip key={m.key} label={m.label} selected={m.key === shown.key} onSelected={() => onChoose(m.key)} />
          ))}
        </View>
      </ScrollView>
      <TrendChart points={points} unit={shown.suffix} height={190} color={colors.primary} decimals={1} />
      {points.length === 1 ? <Text style={[styles.grey, styles.note]}>Add another reading to see a trend line.</Text> : null}
    </AppCard>
  );
}

/**
 * Knows nothing of the deletion itself; the screen binds the measurement into `onDelete`. The
 * label "Delete" is the same in each row, and the tests count rows by it.
 */
function _MeasurementRow({ measurement, onDelete }: { measurement: Measurement; onDelete: () => void }) {
  return (
    <AppCard padding={12} style={styles.row}>
      <View style={styles.rowInner}>
        <View style={styles.rowTexts}>
          <Text style={styles.rowDate}>{formatDate(measurement.measuredOn)}</Text>
          <Text style={styles.grey}>{measurementLine(measurement)}</Text>
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="Delete" onPress={onDelete} style={styles.delete}>
          <Icon name="delete-outline" size={22} color={colors.muted} />
        </Pressable>
      </View>
    </AppCard>
  );
}

/**
 * `tile` has no width because `_ChangeTile` passes in the measured one. `delete` is a 48 by 48
 * touch area around an icon of 22, so shrinking it to fit the icon would make it harder to hit.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  list: { paddingHorizontal: 16, paddingTop: 4 },
  gap: { marginTop: 16 },
  links: { flexDirection: 'row', gap: 12 },
  link: { flex: 1 },
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  linkIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: colors.primaryContainer,
    alignItems: 'center',
    justifyContent: 'center',
  },
  linkTexts: { flex: 1 },
  linkTitle: { ...fonts.sans(700), fontSize: 15, color: colors.text },
  linkSubtitle: { ...fonts.sans(400), fontSize: 12, color: colors.muted, marginTop: 2 },
  summaryHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  grey: { ...fonts.sans(400), fontSize: 12.5, color: colors.muted, lineHeight: 18 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: {
    backgroundColor: colors.surfaceHigh,
    borderRadius: 12,
    padding: 12,
  },
  tileLabel: { ...fonts.sans(700), fontSize: 11, letterSpacing: 0.8, color: colors.muted },
  tileValue: { ...fonts.display(800), fontSize: 26, color: colors.text, marginTop: 4, marginBottom: 2 },
  changeRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  change: { ...fonts.sans(600), fontSize: 12.5, color: colors.secondary },
  bmi: { marginTop: 12 },
  chips: { marginTop: 10, marginBottom: 8, marginHorizontal: -4 },
  chipRow: { gap: 8, paddingHorizontal: 4, flexDirection: 'row', alignItems: 'center' },
  note: { marginTop: 8 },
  row: { marginBottom: 8 },
  rowInner: { flexDirection: 'row', alignItems: 'center' },
  rowTexts: { flex: 1 },
  rowDate: { ...fonts.sans(700), fontSize: 15, color: colors.text, marginBottom: 4 },
  delete: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
