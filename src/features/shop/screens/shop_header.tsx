// What sits above the catalogue grid, inside the list so the search field
// keeps its focus: the search row with the filter button, the category chips
// and, for the default query only, the offer banner.
import { useAtomValue } from 'jotai';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, components, fonts } from '../../../core/theme/theme';
import { formatInr } from '../../../core/utils/format';
import { ChoiceChip } from '../../../core/widgets/choice_chip';
import { Icon } from '../../../core/widgets/icon';
import { IconButton } from '../../../core/widgets/icon_button';
import { storeSettingsProvider } from '../data/cart_providers';
import { Category } from '../data/catalogue_models';
import { categoriesProvider } from '../data/catalogue_providers';
import { StoreSettings } from '../data/store_settings';
import { CountBadge } from '../widgets/count_badge';

export const searchHint = 'Search protein, creatine…';

/**
 * Takes the threshold in paise. Zero or less means there is no minimum, so the headline promises
 * free delivery on every order; 99900 gives the "over" wording with 999 rupees.
 */
export function bannerHeadline(freeShippingMinPaise: number): string {
  return freeShippingMinPaise < 1 ? 'FREE DELIVERY ON EVERY ORDER' : `FREE DELIVERY OVER ${formatInr(freeShippingMinPaise)}`;
}

/**
 * The header keeps no state of its own: the search text, filter count and category come from its
 * owner, and each tap or keystroke goes back through a callback. The owner must pass the new value
 * down again before the header shows it.
 */
export interface ShopHeaderProps {
  /**
   * The field is controlled, so the owner has to store what onSearchChanged reports, or the typed
   * text does not stay.
   */
  searchText: string;
  onSearchChanged: (text: string) => void;
  /**
   * Carries no text; the owner uses the search text it already holds.
   */
  onSearchSubmitted: () => void;
  /**
   * The clear button only reports the tap. The field empties once the owner sets searchText to an
   * empty string.
   */
  onSearchCleared: () => void;
  /**
   * Anything below 1 shows the filter button plain, without a badge.
   */
  filterCount: number;
  onFilters: () => void;
  /**
   * Null stands for the "All" chip; otherwise this is the slug of the chosen category.
   */
  category: string | null;
  onCategory: (slug: string | null) => void;
  showBanner: boolean;
  /**
   * Called on the first layout and again when the layout changes, for instance when the banner
   * goes or the chips' row disappears, so the owner should not treat the first height as final.
   */
  onLayoutHeight: (height: number) => void;
}

/**
 * The clear button depends on the text not being empty, with no trimming, so a search made only of
 * blanks can be cleared too.
 */
export function ShopHeader(p: ShopHeaderProps) {
  return (
    <View onLayout={(e) => p.onLayoutHeight(e.nativeEvent.layout.height)} style={styles.header}>
      <View style={styles.searchRow}>
        <View style={styles.searchBox}>
          <Icon name="magnify" size={22} color={colors.muted} />
          <TextInput
            testID="shop-search"
            accessibilityLabel="Search products"
            value={p.searchText}
            onChangeText={p.onSearchChanged}
            onSubmitEditing={p.onSearchSubmitted}
            returnKeyType="search"
            enterKeyHint="search"
            placeholder={searchHint}
            placeholderTextColor={components.textField.hint}
            autoCorrect={false}
            autoCapitalize="none"
            selectionColor={colors.primary}
            cursorColor={colors.primary}
            style={styles.searchInput}
          />
          {p.searchText !== '' ? <IconButton icon="close" tooltip="Clear search" size={20} onPressed={p.onSearchCleared} /> : null}
        </View>
        <_FilterButton count={p.filterCount} onPress={p.onFilters} />
      </View>
      <_CategoryChips selected={p.category} onCategory={p.onCategory} />
      {p.showBanner ? <_OfferBanner /> : null}
    </View>
  );
}

function _FilterButton({ count, onPress }: { count: number; onPress: () => void }) {
  // One flag drives the border, the icon colour and the badge, so they change together.
  const on = count >= 1;
  return (
    <Pressable
      testID="filter-button"
      accessibilityRole="button"
      accessibilityLabel="Filter and sort"
      onPress={onPress}
      style={[styles.filter, on ? styles.filterOn : null]}
    >
      <Icon name="tune-variant" size={22} color={on ? colors.primary : colors.text} />
      {on ? (
<CountBadge testID="filter-badge" text={String(count)} fontSize={11} style={styles.badge} />
      ) : null}
    </Pressable>
  );
}

const _CategoryChips = function CategoryChips({ selected, onCategory }: { selected: string | null; onCategory: (slug: string | null) => void }) {
  const value = useAtomValue(categoriesProvider);
  // Data is looked at before the pending flag, so chips that are already there stay during a
  // reload that still has its data. Without any, a pending list gets the placeholder, while a
  // failed or empty one gets no row at all.
  const categories = value.data ?? [];
  if (categories.length === 0) {
    // While the list loads its row keeps its place, so the grid does not jump down when the chips arrive.
    return value.isPending ? <View testID="category-chips-place" style={[styles.chips, styles.chipsRow]} /> : null;
  }
  // Slugs serve both as React keys and as the test for the selected chip, so they must be unique
  // across the flattened list.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chips} contentContainerStyle={styles.chipsRow}>
      <ChoiceChip label="All" look="gold" selected={selected === null} onPressed={() => onCategory(null)} />
      {Category.flatten(categories).map((c) => (
        <ChoiceChip
          key={c.slug}
          label={c.name}
          look="gold"
          selected={selected === c.slug}
          // A second tap on the chosen category clears it.
          onPressed={() => onCategory(selected === c.slug ? null : c.slug)}
        />
      ))}
    </ScrollView>
  );
};

const _OfferBanner = function OfferBanner() {
  // The defaults stand in while the settings load or when they fail, so the banner always has a
  // threshold to show, and its headline may change once the real settings arrive.
  const settings = useAtomValue(storeSettingsProvider).data ?? StoreSettings.defaults;
  return (
    <LinearGradient testID="offer-banner" colors={['#F5B400', '#C98E00']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.banner}>
      <View style={styles.bannerTexts}>
        <Text style={styles.bannerEyebrow}>GENUINE SUPPLEMENTS</Text>
        <Text style={styles.bannerHeadline}>{bannerHeadline(settings.freeShippingMinPaise)}</Text>
        <Text style={styles.bannerLine}>Sourced from authorised distributors and delivered across India.</Text>
      </View>
      <Icon name="truck-delivery-outline" size={48} color="rgba(11,11,12,0.75)" />
    </LinearGradient>
  );
};

/**
 * Some sizes here depend on each other. The chips' placeholder merges chips and chipsRow, while
 * the real row splits them between the scroll view and its content; both come to 8 of margin + 48
 * of height = 56, so a change must keep them equal. The search box is 50 high with a border of 1
 * on each side, which leaves exactly the input's 48. Setting flexGrow to 0 stops the horizontal
 * scroll view from stretching down the header.
 */
const styles = StyleSheet.create({
  header: { paddingBottom: 12 },
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 4, columnGap: 10 },
  searchBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    paddingLeft: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.outline,
    backgroundColor: colors.surface,
  },
  searchInput: {
    ...fonts.sans(400),
    flex: 1,
    height: 48,
    marginLeft: 10,
    fontSize: 15,
    color: colors.text,
    outlineWidth: 0,
    outlineStyle: 'none',
  } as object,
  filter: {
    width: 50,
    height: 50,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.outline,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filterOn: { backgroundColor: colors.primaryContainer, borderColor: colors.primary },
  badge: { top: 4, right: 4 },
  chips: { marginTop: 8, flexGrow: 0 },
  chipsRow: { paddingHorizontal: 16, columnGap: 8, alignItems: 'center', height: 48 },
  banner: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginTop: 12, borderRadius: 16, padding: 16 },
  bannerTexts: { flex: 1, marginRight: 12 },
  bannerEyebrow: { ...fonts.sans(700), fontSize: 11, letterSpacing: 1.5, color: 'rgba(11,11,12,0.8)' },
  bannerHeadline: { ...fonts.display(800), fontSize: 26, lineHeight: 28, color: colors.onPrimary, marginTop: 4 },
  bannerLine: { ...fonts.sans(500), fontSize: 12.5, lineHeight: 17, color: 'rgba(11,11,12,0.85)', marginTop: 4 },
});
