// The catalogue's filter and sort sheet: the member edits a working copy of
// the query, and only "Show products" hands it back. Search text and category
// pass through unchanged.
import { useAtomValue, useStore } from 'jotai';
import React, { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { invalidate } from '../../../core/config/container';
import { colors, fonts, textStyles } from '../../../core/theme/theme';
import { AppTextField } from '../../../core/widgets/app_text_field';
import { BottomSheet } from '../../../core/widgets/bottom_sheet';
import { PrimaryButton, TextButton } from '../../../core/widgets/buttons';
import { ChipWrap, ChoiceChip } from '../../../core/widgets/choice_chip';
import { InputRules } from '../../../core/widgets/input_rules';
import { SwitchRow } from '../../../core/widgets/switch_row';
import { brandsProvider, flavoursProvider } from '../data/catalogue_providers';
import { ShopQuery, shopSorts } from '../data/shop_query';

export const priceOrderError = "Minimum can't be more than maximum.";

/** Digits only, at most six (pasted text loses everything else). */
export const priceDigits = InputRules.digits(6);

/**
 * Blank text means no bound and gives null, while "0" gives a real bound of 0. The text holds only
 * digits by now, from `priceDigits` or from a number turned into a string, so "0500" parses to
 * 500.
 */
function _bound(text: string): number | null {
  const t = text.trim();
  return t === '' ? null : Number.parseInt(t, 10);
}

/**
 * The two members work as a pair: the caller has to render `filterSheet`, or a call to
 * `showFilterSheet` changes state with nothing on screen and its promise stays pending.
 */
export interface FilterSheetControl {
  /** Opens the sheet on `query`; the edited query, or null when dismissed. */
  showFilterSheet: (query: ShopQuery) => Promise<ShopQuery | null>;
  /**
   * Null while the sheet is closed.
   */
  filterSheet: ReactNode;
}

/**
 * One opening of the sheet: the query it starts from and the function that settles the caller's
 * promise. Kept together in state, so that whatever closes the sheet can also answer the caller.
 */
interface _Open {
  query: ShopQuery;
  resolve: (q: ShopQuery | null) => void;
}

/**
 * Turns the sheet into a promise: `showFilterSheet` stores the promise's resolver in state, which
 * makes the sheet render, and `close` calls that resolver with the edited query or null and then
 * removes the sheet.
 */
export function useFilterSheet(): FilterSheetControl {
  const [open, setOpen] = useState<_Open | null>(null);
  // The empty dependency list keeps this function the same across renders, so a caller may list it
  // in an effect's dependencies without opening the sheet again on each render.
  const showFilterSheet = useCallback((query: ShopQuery) => new Promise<ShopQuery | null>((resolve) => setOpen({ query, resolve })), []);
  const close = (q: ShopQuery | null) => {
    open?.resolve(q);
    // Removing the sheet also throws away its working copy, so the next opening starts from the
    // query it is given and not from abandoned edits.
    setOpen(null);
  };
  return { showFilterSheet, filterSheet: open ? <_FilterSheet initial={open.query} onClose={close} /> : null };
}

/**
 * `initial` is only read at mount, to fill the state. From then on chips and switch edit `q`, the
 * price fields edit their own text, and the caller learns of neither until `onClose`.
 */
const _FilterSheet = function FilterSheet({ initial, onClose }: { initial: ShopQuery; onClose: (q: ShopQuery | null) => void }) {
  const window = useWindowDimensions();
  const [q, setQ] = useState(initial);
  // Prices are held as text because a half-typed or empty field has no number. The bounds inside
  // `q` are therefore out of date while the member types, and `apply` replaces them.
  const [min, setMin] = useState(initial.minRupees === null ? '' : String(initial.minRupees));
  const [max, setMax] = useState(initial.maxRupees === null ? '' : String(initial.maxRupees));
  const [error, setError] = useState<string | null>(null);
  const body = useRef<ScrollView>(null);
  // The price fields sit near the end of a long body: bring the refusal into view.
  useEffect(() => {
    // Runs when `error` changes, so the body scrolls when a refusal appears and stays put when it
    // is cleared.
    if (error) body.current?.scrollToEnd({ animated: true });
  }, [error]);

  const apply = () => {
    const lo = _bound(min);
    const hi = _bound(max);
    // The order only matters when both bounds are set. 500 to 500 passes, 2000 to 500 is refused,
    // and 2000 with an empty maximum passes.
    if (lo !== null && hi !== null && hi < lo) {
      setError(priceOrderError);
      return;
    }
    // Both bounds are passed even when null, so that emptying a field removes a bound the query
    // came with.
    onClose(q.copyWith({ minRupees: lo, maxRupees: hi }));
  };

  const reset = () => {
    setMin('');
    setMax('');
    // Naming only search and category puts brand, flavour, prices, stock and sort back to their
    // defaults. The price texts live outside `q` and so are cleared separately above; the sheet
    // stays open, and nothing is handed back yet.
    setQ(new ShopQuery(q.search, q.category));
    setError(null);
  };

  // Builds the change handler for one price field from its setter. "₹ 2,000" is stored as "2000".
  // An edit in either field clears the refusal, since changing either bound can put the order
  // right.
  const typed = (set: (t: string) => void) => (text: string) => {
    set(priceDigits(text));
    if (error) setError(null);
  };

  return (
    <BottomSheet label="Filter and sort" testID="filter" onDismiss={() => onClose(null)} style={{ maxHeight: window.height * 0.88 }}>
      <View style={styles.header}>
        <Text style={[textStyles.headlineSmall, styles.title]}>FILTER & SORT</Text>
        <TextButton label="Reset" onPressed={reset} />
      </View>
      <ScrollView ref={body} style={styles.body} keyboardShouldPersistTaps="handled">
        <_Group title="Sort by">
          <ChipWrap>
            {shopSorts.map((s) => (
              <ChoiceChip key={s.key} label={s.label} look="gold" selected={q.sort === s.key} onPressed={() => setQ(q.copyWith({ sort: s.key }))} />
            ))}
          </ChipWrap>
        </_Group>
        <_Group title="Brand">
          <_BrandChips query={q} onChanged={setQ} />
        </_Group>
        <_Group title="Flavour">
          <_FlavourChips query={q} onChanged={setQ} />
        </_Group>
        <_Group title="Price (₹)">
          <View style={styles.prices}>
            <View style={styles.price}>
              <AppTextField
                label="Min"
                value={min}
                onChangeText={typed(setMin)}
                prefixText="₹ "
                keyboardType="number-pad"
                errorText={error}
                testID="price-min"
              />
            </View>
            <Text style={styles.to}>to</Text>
            <View style={styles.price}>
              <AppTextField label="Max" value={max} onChangeText={typed(setMax)} prefixText="₹ " keyboardType="number-pad" testID="price-max" />
            </View>
          </View>
        </_Group>
        <SwitchRow title="In stock only" value={q.inStock} onChanged={(on) => setQ(q.copyWith({ inStock: on }))} />
      </ScrollView>
      <PrimaryButton label="Show products" onPressed={apply} style={styles.apply} />
    </BottomSheet>
  );
};

function _Group({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.group}>
      <Text role="heading" aria-level={2} style={styles.groupTitle}>
        {title.toUpperCase()}
      </Text>
      {children}
    </View>
  );
}

/**
 * The chips keep no selection of their own: they draw it from `query` and report a whole new
 * query, which goes straight into the sheet's working copy.
 */
interface _ChipsProps {
  query: ShopQuery;
  onChanged: (q: ShopQuery) => void;
}

/**
 * Chips show a brand's name but compare and store its slug. Pressing the selected brand sends
 * null, so a second tap lifts the filter: "peak-labs" pressed again gives no brand.
 */
const _BrandChips = function BrandChips({ query, onChanged }: _ChipsProps) {
  const brands = useAtomValue(brandsProvider);
  return (
    <_ListState value={brands}>
      {(list) => (
        <ChipWrap>
          {list.map((b) => (
            <ChoiceChip
              key={b.slug}
              label={b.name}
              look="gold"
              selected={query.brand === b.slug}
              onPressed={() => onChanged(query.copyWith({ brand: query.brand === b.slug ? null : b.slug }))}
            />
          ))}
        </ChipWrap>
      )}
    </_ListState>
  );
};

/**
 * A flavour is a plain string that serves as key, label and stored value at once, so the list must
 * not repeat one. As with brands, pressing the selected flavour clears it.
 */
const _FlavourChips = function FlavourChips({ query, onChanged }: _ChipsProps) {
  const flavours = useAtomValue(flavoursProvider);
  return (
    <_ListState value={flavours}>
      {(list) => (
        <ChipWrap>
          {list.map((f) => (
            <ChoiceChip
              key={f}
              label={f}
              look="gold"
              selected={query.flavour === f}
              onPressed={() => onChanged(query.copyWith({ flavour: query.flavour === f ? null : f }))}
            />
          ))}
        </ChipWrap>
      )}
    </_ListState>
  );
};

/**
 * `children` is a function and not ready-made elements, so chips are only built once there is a
 * list with something in it.
 */
interface _ListStateProps<T> {
  value: { status: string; data?: readonly T[] };
  children: (list: readonly T[]) => ReactNode;
}

/** A thin bar while loading, a retry that reloads both lists after a failure, "None yet" when empty. */
const _ListState = function ListState<T>({ value, children }: _ListStateProps<T>) {
  const store = useStore();
  // Data is looked at before the status, so a value that still carries a list shows it whatever
  // its status says. An empty array is truthy and gets as far as the "None yet" text.
  if (value.data) return value.data.length === 0 ? <Text style={styles.none}>None yet</Text> : <>{children(value.data)}</>;
  if (value.status === 'error') {
    return (
      <TextButton
        label="Couldn't load. Try again"
        icon="refresh"
        onPressed={() => void invalidate(store, brandsProvider, flavoursProvider)}
        style={styles.retry}
      />
    );
  }
  // Reached with neither data nor an error. The bar has a fixed width and states no value, because
  // how far the load has come isn't known.
  return (
    <View testID="list-loading" role="progressbar" aria-label="Loading" style={styles.track}>
      <View style={styles.bar} />
    </View>
  );
};

/**
 * `body` may shrink but not grow: a short list leaves the sheet small, and a long one scrolls
 * within the sheet's maximum height, leaving the header and "Show products" in view.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  title: { flex: 1 },
  body: { flexGrow: 0, flexShrink: 1 },
  group: { marginTop: 12 },
  groupTitle: { ...fonts.display(700), fontSize: 17, letterSpacing: 0.5, color: colors.text, marginBottom: 8 },
  prices: { flexDirection: 'row', alignItems: 'flex-start' },
  // Without a zero floor the two fields would push the row wider than the sheet.
  price: { flex: 1, minWidth: 0 },
  to: { ...fonts.sans(400), color: colors.muted, fontSize: 14, marginHorizontal: 12, marginTop: 20 },
  none: { ...fonts.sans(400), color: colors.muted, fontSize: 14 },
  retry: { alignSelf: 'flex-start', paddingHorizontal: 0 },
  track: { height: 3, borderRadius: 2, backgroundColor: colors.line, overflow: 'hidden', marginVertical: 10 },
  bar: { width: '35%', height: 3, backgroundColor: colors.primary },
  apply: { marginTop: 12 },
});
