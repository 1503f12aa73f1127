// An order's way so far: its own history for orders off the delivery road
// (waiting, cancelled, returned, refunded), otherwise the six delivery steps.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../../core/theme/theme';
import { formatDateTime } from '../../../core/utils/format';
import { Icon, type IconName } from '../../../core/widgets/icon';
import { lastEventFor, orderStatusLabel, orderStepReached, orderSteps, orderUsesHistory } from '../data/order_logic';
import type { Order } from '../data/order_models';

/**
 * `idle` colours dots and `idleLine` connectors. The tests import these values, but they spell out
 * the label colours, which come from the theme.
 */
export const timelineColors = {
  done: '#4ADE80',
  waiting: '#FBBF24',
  stopped: '#FF6B78',
  idle: '#373A40',
  idleLine: '#26282C',
} as const;

export interface TimelineStep {
  label: string;
  note: string | null;
  at: Date | null;
  /**
   * Controls the label's brightness and, when there is no icon, the filled dot. In the history
   * form it is true for every row, since each one has already happened.
   */
  done: boolean;
  color: string;
  /** The connector below is drawn as reached. */
  lineDone: boolean;
  /** No connector below. */
  last: boolean;
  /** In place of the check mark. */
  icon: IconName | null;
}

/** The timeline's rows; a history form without events is only its status label. */
export function timelineOf(order: Order): { steps: TimelineStep[] } | { text: string } {
  // The status picks the form. These orders are shown by what happened to them, because the
  // delivery steps would suggest progress they are not making.
  if (orderUsesHistory(order.status)) {
    if (order.history.length === 0) return { text: orderStatusLabel(order.status) };
    // reverse() works in place, so the history is copied first. Without the copy each render would
    // flip the order's own array, and the list would change direction every time.
    const newestFirst = [...order.history].reverse();
    // Only 'pending' is still waiting; every other status that uses the history form gets the
    // stopped colour.
    const head = order.status === 'pending' ? timelineColors.waiting : timelineColors.stopped;
    return {
      steps: newestFirst.map((e, i) => ({
        label: orderStatusLabel(e.status),
        note: e.note,
        at: e.at,
        done: true,
        color: i === 0 ? head : timelineColors.idle,
        lineDone: false,
        last: i === newestFirst.length - 1,
        icon: i === 0 ? 'circle' : null,
      })),
    };
  }
  // An index into orderSteps that is compared with k below. For 'shipped' it is 3, so steps 0 to 3
  // are done and connectors 0 to 2 are green. A status that reaches no step must give a value
  // below 0, or the first step would light up.
  const reached = orderStepReached(order.status);
  return {
    steps: orderSteps.map((code, k) => {
      // The event supplies only note and time. A reached step without an event, such as
      // 'processing' skipped in the history, is still done and simply shows neither.
      const event = lastEventFor(order.history, code);
      return {
        label: orderStatusLabel(code),
        note: event?.note ?? null,
        at: event?.at ?? null,
        done: reached >= k,
        color: reached >= k ? timelineColors.done : timelineColors.idle,
        lineDone: k < reached,
        last: k === orderSteps.length - 1,
        icon: null,
      };
    }),
  };
}

/**
 * Rows are keyed by index because labels are no unique key: a history can hold the same status
 * twice.
 */
export function OrderTimeline({ order }: { order: Order }) {
  const timeline = timelineOf(order);
  if ('text' in timeline) return <Text style={styles.plain}>{timeline.text}</Text>;
  return (
    <View role="list">
      {timeline.steps.map((step, i) => (
        <_Step key={i} step={step} />
      ))}
    </View>
  );
}

function _Step({ step }: { step: TimelineStep }) {
  // A row with an icon keeps a hollow dot, with the icon in the ring's colour. That is how the
  // newest history entry stands out from the filled checks below it.
  const filled = step.done && !step.icon;
  return (
    <View style={styles.row} role="listitem" testID={`step-${step.label}`}>
      <View style={styles.rail}>
        <View
          testID="step-dot"
          style={[styles.dot, { borderColor: step.color, backgroundColor: filled ? step.color : colors.background }]}
        >
          {step.icon ? (
            <Icon name={step.icon} size={10} color={step.color} />
          ) : filled ? (
            <Icon name="check" size={14} color={colors.background} />
          ) : null}
        </View>
        {step.last ? null : (
          <View
            testID="step-line"
            style={[styles.line, { backgroundColor: step.lineDone ? timelineColors.done : timelineColors.idleLine }]}
          />
        )}
      </View>
      <View style={[styles.texts, step.last ? null : styles.textsGap]}>
        <Text style={[styles.label, { color: step.done ? colors.text : colors.muted }]}>{step.label}</Text>
        {step.note ? <Text style={styles.note}>{step.note}</Text> : null}
        {step.at ? <Text style={styles.time}>{formatDateTime(step.at)}</Text> : null}
      </View>
    </View>
  );
}

/**
 * The connector has no fixed length: flex: 1 stretches it to the height of the row, which the
 * texts beside it set. The 16 of padding in `textsGap` therefore both separates the rows and
 * lengthens the line, and the last row, having no line, goes without it.
 */
const styles = StyleSheet.create({
  plain: { ...fonts.sans(600), fontSize: 14, color: colors.text },
  row: { flexDirection: 'row' },
  rail: { width: 24, alignItems: 'center' },
  dot: { width: 24, height: 24, borderRadius: 12, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  line: { width: 2, flex: 1, minHeight: 12 },
  texts: { flex: 1, marginLeft: 12, paddingTop: 2 },
  textsGap: { paddingBottom: 16 },
  label: { ...fonts.sans(600), fontSize: 14 },
  note: { ...fonts.sans(400), fontSize: 13, color: colors.muted, marginTop: 2 },
  time: { ...fonts.sans(400), fontSize: 12, color: colors.muted, marginTop: 2 },
});
