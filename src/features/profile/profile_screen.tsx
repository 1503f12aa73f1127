// The member's profile, read-only, with how complete it is; the photo changes
// here, everything else on the edit page. It shows the session's user and
// asks the session to read it again after a change.
import { useAtomValue, useStore } from 'jotai';
import React, { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { apiProvider } from '../../core/api/api_provider';
import { ApiException } from '../../core/api/api_exception';
import type { AppUser, MemberProfile } from '../../core/auth/app_user';
import { currentUserProvider, sessionProvider } from '../../core/auth/session_provider';
import { useAppNavigation } from '../../core/router/navigation';
import { colors, fonts, textStyles } from '../../core/theme/theme';
import { formatDate, formatDecimal, parseDate } from '../../core/utils/format';
import { useMounted } from '../../core/utils/use_mounted';
import { PrimaryButton, TextButton } from '../../core/widgets/buttons';
import { AppCard } from '../../core/widgets/cards';
import { Icon } from '../../core/widgets/icon';
import { Avatar } from '../../core/widgets/net_image';
import { PageBar } from '../../core/widgets/page_bar';
import { LoadingView } from '../../core/widgets/screen_states';
import { StatusBadge, Tone } from '../../core/widgets/status_badge';
import { Toasts } from '../../core/widgets/toasts';
import { bmiBand } from '../home/widgets/home_texts';
import { ProfileCompleteness } from './data/profile_completeness';
import { activityOptions, experienceOptions, fitnessGoalOptions, genderOptions, optionLabel } from './data/profile_options';
import { InfoRow } from './widgets/info_row';
import { pickPhoto, usePhotoPicker } from './widgets/pick_photo';
import { useSessionPull } from './widgets/use_session_pull';

/** Address, city, state and pincode on one line, the blank ones left out. */
export function addressLine(m: MemberProfile | null): string | null {
  // A user without member details gets null, the same answer as a member whose address parts are
  // all blank.
  if (!m) return null;
  // The trim only decides whether a part counts as blank; the part itself is kept as stored. With
  // address "12 Hill Road", city "  ", state null and pincode "560001", two parts remain and the
  // line reads "12 Hill Road, 560001". The type guard turns the list into plain strings for the
  // join.
  const parts = [m.address, m.city, m.state, m.pincode].filter((p): p is string => p != null && p.trim() !== '');
  // Null rather than an empty string, so the row gets the same "no value" as its neighbours.
  return parts.length === 0 ? null : parts.join(', ');
}

/**
 * The fallback toast in changePhoto for every upload error that isn't an ApiException.
 */
export const photoUnreadText = "Couldn't read that photo. Please choose another.";

/**
 * Expects at least one missing item, which the screen ensures by calling it only when the profile
 * is not complete. ['Height', 'Goal'] becomes "Add height, goal so your trainer can plan better."
 */
export function completenessLine(missing: readonly string[]): string {
  return `Add ${missing.map((m) => m.toLowerCase()).join(', ')} so your trainer can plan better.`;
}

/**
 * Only a missing value gives null; a zero is still formatted and shown. The unit is appended as it
 * stands, so callers put the space in themselves: ' cm' and ' kg' have one, '%' has none.
 */
function _unit(value: number | null, unit: string): string | null {
  return value == null ? null : `${formatDecimal(value)}${unit}`;
}

/**
 * Joins the formatted figure and the band that bmiBand finds for it. The band is worked out from
 * the unrounded bmi, not from the formatted text.
 */
export function bmiText(bmi: number | null): string | null {
  return bmi == null ? null : `${formatDecimal(bmi)} · ${bmiBand(bmi)}`;
}

/**
 * Everything shown comes from the session's user, so the screen keeps no copy of the profile; its
 * own state is just the upload flag. A new photo goes to the server first and reaches the avatar
 * through the session's re-read.
 */
export function ProfileScreen() {
  // Used to fetch the API and the session at the moment they are needed, inside changePhoto,
  // without subscribing the screen to them.
  const store = useStore();
  const nav = useAppNavigation();
  const mounted = useMounted();
  const picker = usePhotoPicker();
  const user = useAtomValue(currentUserProvider);
  const [uploading, setUploading] = useState(false);
  // The pull's own flag is separate from uploading, so a photo upload covers the avatar and
  // doesn't start the pull spinner.
  const { refreshing, refresh: pull } = useSessionPull();

  // This return has to stay below all the hooks: React needs the same hooks in the same order on
  // each render, and the user can go from null to set between two renders. Past this line the user
  // is known to exist.
  if (!user) return <LoadingView />;
  // Can be null even with a user present, hence the optional chaining in the rows below.
  const m = user.member;
  // Worked out again on each render, so the card follows the user as soon as the session delivers
  // a changed one.
  const completeness = ProfileCompleteness.of(user);
  // Shared by the bar's button, the completeness card and the button at the bottom.
  const edit = () => nav.open('/profile/edit');

  // Picks, uploads, re-reads the session, then reports. Each await can outlast the screen, so
  // mounted is checked again before state is set or a toast is shown.
  const changePhoto = async () => {
    const path = await pickPhoto(picker, 'Profile photo');
    // A null path means there is nothing to upload. The flag is still false here, so leaving needs
    // no clean-up.
    if (path == null || !mounted.current) return;
    setUploading(true);
    try {
      // The name 'photo' sent with the path is also the one looked up with error.field('photo')
      // below, where that field's message is preferred to the general one. Changing one without
      // the other would lose the specific text.
      await store.get(apiProvider).upload('profile/photo', {}, ['photo', path]);
    } catch (error) {
      // A refusal names its reason; anything else (a file that cannot be read) still ends the upload.
      if (mounted.current) Toasts.toast(error instanceof ApiException ? (error.field('photo') ?? error.message) : photoUnreadText);
      // A failed upload stops here, so the session is not read again and "Photo updated." is not
      // shown.
      if (mounted.current) setUploading(false);
      return;
    }
    // The photo is stored; a failed re-read is left to the next pull.
    try {
      // Awaited before the flag is cleared, so the cover stays over the avatar until the re-read
      // has ended, well or badly.
      await store.get(sessionProvider.notifier).refresh();
    } catch {
      // Shown on the next refresh.
    }
    // Reached after a failed re-read too, because the upload itself succeeded.
    if (mounted.current) {
      Toasts.toast('Photo updated.');
      setUploading(false);
    }
  };


  // An empty code counts as missing, and the filter drops an empty branch name as well, so the dot
  // appears only between two real values. Code "M12" without a branch gives "M12"; with neither,
  // the result is '' and the line is not drawn.
  const sub = [m?.memberCode ? m.memberCode : null, m?.branchName ?? null].filter((p) => p != null && p !== '').join(' · ');
  // The stored date is a string and is parsed before formatting; without one the row receives
  // null.
  const dob = m?.dob != null ? formatDate(parseDate(m.dob)) : null;

  return (
    <View style={styles.page}>
      <PageBar
        title="My profile"
        onBack={() => nav.back()}
        actions={<TextButton label="Edit" icon="pencil" iconSize={18} onPressed={edit} />}
      />
      <ScrollView
        alwaysBounceVertical
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={pull} colors={[colors.primary]} tintColor={colors.primary} />}
      >
        <PhotoButton user={user} busy={uploading} onTap={uploading ? null : () => void changePhoto()} />
        <Text style={[textStyles.headlineLarge, styles.name]}>{user.name.toUpperCase()}</Text>
        {sub !== '' ? <Text style={styles.sub}>{sub}</Text> : null}
        {!completeness.complete ? (
          <AppCard onTap={edit} style={styles.section}>
            <Text style={styles.percent}>{`Profile ${completeness.percent}% complete`}</Text>
            <View style={styles.track}>
              <View style={[styles.fill, { width: `${completeness.percent}%` }]} />
            </View>
            <Text style={styles.missing}>{completenessLine(completeness.missing)}</Text>
          </AppCard>
        ) : null}
        <Section title="Personal">
          <InfoRow
            label="Mobile"
            value={`+91 ${user.mobile}`}
            trailing={
              user.mobileVerified ? (
                <StatusBadge label="Verified" tone={Tone.success} />
              ) : (
                <Pressable accessibilityRole="button" accessibilityLabel="Verify" onPress={() => nav.open('/register/verify')} style={styles.verify}>
                  <StatusBadge label="Verify" tone={Tone.warning} />
                </Pressable>
              )
            }
          />
          <InfoRow label="Email" value={user.email} />
          <InfoRow label="Date of birth" value={dob} />
          <InfoRow label="Gender" value={optionLabel(genderOptions, m?.gender)} />
          <InfoRow label="Address" value={addressLine(m)} />
        </Section>
        <Section title="Redurez">
          <InfoRow label="Height" value={_unit(m?.heightCm ?? null, ' cm')} />
          <InfoRow label="Weight" value={_unit(m?.weightKg ?? null, ' kg')} />
          <InfoRow label="Target weight" value={_unit(m?.targetWeightKg ?? null, ' kg')} />
          <InfoRow label="Body fat" value={_unit(m?.bodyFatPct ?? null, '%')} />
          <InfoRow label="BMI" value={bmiText(m?.bmi ?? null)} />
          <InfoRow label="Goal" value={optionLabel(fitnessGoalOptions, m?.fitnessGoal)} />
          <InfoRow label="Experience" value={optionLabel(experienceOptions, m?.experienceLevel)} />
          <InfoRow label="Activity" value={optionLabel(activityOptions, m?.activityLevel)} />
        </Section>
        <Section title="Emergency contact">
          <InfoRow label="Name" value={m?.emergencyName} />
          <InfoRow label="Mobile" value={m?.emergencyMobile ? `+91 ${m.emergencyMobile}` : null} />
          <InfoRow label="Relation" value={m?.emergencyRelation} />
        </Section>
        <PrimaryButton label="Edit profile" icon="pencil" onPressed={edit} style={styles.editButton} />
        <Text style={styles.note}>To change your mobile number, please contact the front desk.</Text>
      </ScrollView>
      {picker.sheet}
    </View>
  );
}

/**
 * A titled card around a group of rows. The title is upper-cased here, so callers pass it in
 * normal case.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <AppCard padding={{ paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 }} style={styles.section}>
      <Text style={[textStyles.headlineSmall, styles.sectionTitle]}>{title.toUpperCase()}</Text>
      {children}
    </AppCard>
  );
}

interface PhotoButtonProps {
  user: AppUser;
  busy: boolean;
  /**
   * Null while an upload runs, which keeps a second one from starting.
   */
  onTap: (() => void) | null;
}

/**
 * A null onTap leaves the Pressable without a press handler and is also announced as disabled;
 * busy adds the spinner over the picture and is announced too.
 */
function PhotoButton({ user, busy, onTap }: PhotoButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Change profile photo"
      accessibilityState={{ busy, disabled: onTap == null }}
      onPress={onTap ?? undefined}
      style={styles.photo}
    >
      <View style={styles.goldRing}>
        <View style={styles.darkRing}>
          <Avatar url={user.member?.photoUrl ?? null} initials={user.initials} size={104} />
          {busy ? (
            <View testID="photo-uploading" style={styles.cover}>
              <ActivityIndicator color={colors.primary} aria-label="Uploading photo" />
            </View>
          ) : null}
        </View>
      </View>
      <View style={styles.camera}>
        <Icon name="camera" size={17} color={colors.onPrimary} />
      </View>
    </Pressable>
  );
}

/**
 * The photo's sizes depend on each other. The avatar is 104 wide; the dark ring's padding of 3
 * makes 110 and the gold ring's makes 116. The cover fills the dark ring, and its margin of 3
 * brings it back to 104, where radius 52 is a full circle. Change the avatar's size and these must
 * follow. The verify button keeps a touch height of 48, while its margins of -14 let it take only
 * 20 in the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  list: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32, flexGrow: 1 },
  photo: { alignSelf: 'center', marginBottom: 12 },
  goldRing: { borderRadius: 60, padding: 3, backgroundColor: colors.primary },
  darkRing: { borderRadius: 57, padding: 3, backgroundColor: colors.background },
  cover: {
    ...StyleSheet.absoluteFill,
    margin: 3,
    borderRadius: 52,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  camera: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 3,
    borderColor: colors.background,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { textAlign: 'center' },
  sub: { ...fonts.sans(500), marginTop: 4, fontSize: 13, letterSpacing: 0.8, color: colors.muted, textAlign: 'center' },
  section: { marginTop: 16 },
  percent: { ...fonts.sans(700), fontSize: 15, color: colors.text },
  track: { marginTop: 10, height: 6, borderRadius: 3, backgroundColor: colors.surfaceHighest, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: colors.primary },
  missing: { ...fonts.sans(400), marginTop: 10, fontSize: 13, lineHeight: 18, color: colors.muted },
  sectionTitle: { fontSize: 19, marginBottom: 4 },
  verify: { minHeight: 48, minWidth: 48, justifyContent: 'center', marginVertical: -14 },
  editButton: { marginTop: 16 },
  note: { ...fonts.sans(400), marginTop: 16, fontSize: 12, color: colors.muted, textAlign: 'center' },
});
