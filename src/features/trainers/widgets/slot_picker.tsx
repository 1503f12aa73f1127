// The booking page's pickers: the strip of bookable days and one day's times
// by part of the day, taken times struck through and inert.
import { format as formatPattern } from 'date-fns/format';
import { useAtomValue, useStore } from 'jotai';
import React from 'react';
import { Animated, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { invalidate } from '../../../core/config/container';
import { colors, fonts } from '../../../core/theme/theme';
import { formatTime } from '../../../core/utils/format';
import { AppCard } from '../../../core/widgets/cards';
import { Icon } from '../../../core/widgets/icon';
import { ErrorView, LoadingView } from '../../../core/widgets/screen_states';
import { useToggle } from '../../../core/widgets/use_tween';
import { dayPartLabel, groupSlots, type Slot } from '../data/models';
import { slotsProvider } from '../data/providers';

/**
 * Draws a horizontal strip of days and, for the chosen day, its times as chips grouped by part of
 * the day. Neither picker keeps the choice: the parent passes the selected day and slot in and
 * gets taps back through onPick. The strip works purely from its props, while the slot picker
 * reads an entry keyed by trainer and day and shows an error, a spinner, an empty notice or the
 * chips. Day and time chips share the same animated change from dark to the primary colour.
 */
const _dark = colors.surfaceHigh;
const _darker = colors.surfaceLow;

export interface DayStripProps {
  /**
   * The first element is labelled TODAY by its position, not by comparing dates, so the list must
   * begin with today. Timestamps serve as list keys, so no day may appear twice.
   */
  days: readonly Date[];
  /**
   * Matched by exact timestamp, so it must be the same instant as an element of days. The same
   * calendar day at another hour highlights nothing.
   */
  selected: Date;
  onPick: (day: Date) => void;
}

/**
 * Width and gap feed both the styles and getItemLayout, which tells the list where each chip lies
 * without measuring. They must stay in step: each chip takes 58 + 8 = 66, so index 3 starts at
 * 198.
 */
const _chipWidth = 58;
const _chipGap = 8;

export function DayStrip({ days, selected, onPick }: DayStripProps) {
  return (
    <FlatList
      horizontal
      data={days}
      style={styles.strip}
      contentContainerStyle={styles.stripContent}
      showsHorizontalScrollIndicator={false}
      // A short strip: every day is drawn at once.
      initialNumToRender={days.length}
      keyExtractor={(d) => String(d.getTime())}
      getItemLayout={(_d, index) => ({ length: _chipWidth + _chipGap, offset: (_chipWidth + _chipGap) * index, index })}
      renderItem={({ item, index }) => (
        <DayChip day={item} isToday={index === 0} selected={item.getTime() === selected.getTime()} onTap={() => onPick(item)} />
      )}
    />
  );
}

export interface DayChipProps {
  day: Date;
  isToday: boolean;
  selected: boolean;
  onTap: () => void;
}

export function DayChip({ day, isToday, selected, onTap }: DayChipProps) {
  // Runs between 0 and 1 as the selection changes, and drives the background and border together.
  const on = useToggle(selected, 200);
  const background = on.interpolate({ inputRange: [0, 1], outputRange: [_dark, colors.primary] });
  const border = on.interpolate({ inputRange: [0, 1], outputRange: [colors.outline, colors.primary] });
  // Text colours switch at once with the selection; only the background and border are blended.
  const ink = selected ? colors.onPrimary : colors.text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={formatPattern(day, 'EEEE d MMMM')}
      accessibilityState={{ selected }}
      onPress={onTap}
      style={styles.dayTap}
    >
      <Animated.View style={[styles.day, { backgroundColor: background, borderColor: border }]}>
        <Text style={[styles.dayName, { color: selected ? colors.onPrimary : colors.muted }]} numberOfLines={1} adjustsFontSizeToFit>
          {isToday ? 'TODAY' : formatPattern(day, 'EEE').toUpperCase()}
        </Text>
        <Text style={[styles.dayNumber, { color: ink }]} numberOfLines={1} adjustsFontSizeToFit>
          {String(day.getDate())}
        </Text>
        <Text style={[styles.month, { color: selected ? colors.onPrimary : colors.muted }]} numberOfLines={1}>
          {formatPattern(day, 'MMM').toUpperCase()}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

export interface SlotPickerProps {
  trainerId: number;
  day: Date;
  /**
   * Compared by startsAtRaw rather than by object, so the choice stays highlighted when a reload
   * brings new Slot objects.
   */
  selected: Slot | null;
  onPick: (slot: Slot) => void;
}

export function SlotPicker({ trainerId, day, selected, onPick }: SlotPickerProps) {
  const store = useStore();
  // Changing the trainer or day switches to another entry. The atom must be the same one for the
  // same arguments, because useAtomValue would subscribe afresh to a new atom on each render.
  const entry = slotsProvider(trainerId, day);
  const slots = useAtomValue(entry);
  // The error view is used only when there is nothing to show. If a reload fails while earlier
  // slots are held, those slots stay on screen.
  if (slots.isError && slots.data === undefined) {
    return <ErrorView error={slots.error} onRetry={() => void invalidate(store, entry)} />;
  }
  // Reached with neither data nor an error, so the first load shows the spinner. A reload that
  // keeps its old data does not come here.
  if (slots.data === undefined) {
    return (
      <View style={styles.loading}>
        <LoadingView />
      </View>
    );
  }
  const list = slots.data;
  // Covers a fully booked day and an empty list alike, since some() is false on an empty array.
  // Taken chips are therefore drawn only next to at least one free one.
  if (!list.some((s) => s.available)) {
    return (
      <AppCard>
        <View style={styles.none}>
          <Icon name="calendar-remove-outline" size={22} color={colors.muted} />
          <Text style={styles.noneText}>No free slots on this day. Try another day.</Text>
        </View>
      </AppCard>
    );
  }
  // groupSlots yields pairs of a day part and its slots, and the sections follow the order in
  // which it yields them. A slot that is not available gets a null onTap, which is how the chip
  // learns that it is taken.
  return (
    <View>
      {[...groupSlots(list)].map(([part, inPart]) => (
        <View key={part} style={styles.part}>
          <Text style={styles.partLabel}>{dayPartLabel(part).toUpperCase()}</Text>
          <View style={styles.chips}>
            {inPart.map((s) => (
              <SlotChip
                key={s.startsAtRaw}
                slot={s}
                selected={selected !== null && selected.startsAtRaw === s.startsAtRaw}
                onTap={s.available ? () => onPick(s) : null}
              />
            ))}
          </View>
        </View>
      ))}
    </View>
  );
}

export interface SlotChipProps {
  slot: Slot;
  selected: boolean;
  /** Null: the slot is taken. */
  onTap: (() => void) | null;
}

export function SlotChip({ slot, selected, onTap }: SlotChipProps) {
  const on = useToggle(selected, 200);
  // The null handler is the sole sign of a taken slot here; slot.available is not read, so callers
  // must keep the two in agreement.
  const taken = onTap === null;
  const time = formatTime(slot.startsAt);
  // A taken chip has a fixed colour and does not follow the animation, even if it is passed as
  // selected.
  const background = taken ? _darker : on.interpolate({ inputRange: [0, 1], outputRange: [_dark, colors.primary] });
  const label = (
    <Animated.View style={[styles.slot, { backgroundColor: background }]}>
      <Text style={[styles.slotText, taken ? styles.taken : { color: selected ? colors.onPrimary : colors.text }]}>{time}</Text>
    </Animated.View>
  );
  // A plain View without a press handler keeps the time visible but inert. Screen readers hear the
  // time followed by "booked", as the strike-through alone tells them nothing.
  if (taken) {
    return (
      <View accessibilityLabel={`${time}, booked`} accessibilityState={{ disabled: true }}>
        {label}
      </View>
    );
  }
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={time} accessibilityState={{ selected }} onPress={onTap}>
      {label}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: { height: 76, flexGrow: 0 },
  stripContent: { gap: _chipGap },
  dayTap: { width: _chipWidth, height: 76 },
  day: {
    flex: 1,
    borderRadius: 16,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  dayName: { ...fonts.sans(700), fontSize: 11 },
  dayNumber: { ...fonts.display(800), fontSize: 26, lineHeight: 30 },
  month: { ...fonts.sans(400), fontSize: 10 },
  loading: { margin: 24, minHeight: 80 },
  none: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  noneText: { ...fonts.sans(400), flex: 1, fontSize: 14, color: colors.muted },
  part: { marginBottom: 16 },
  partLabel: { ...fonts.sans(700), fontSize: 12, letterSpacing: 1.2, color: colors.muted, marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  slot: { width: 96, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  slotText: { ...fonts.sans(700), fontSize: 14 },
  // Dim, yet readable: struck through rather than faded below the contrast floor.
  taken: { color: colors.muted, textDecorationLine: 'line-through' },
});
