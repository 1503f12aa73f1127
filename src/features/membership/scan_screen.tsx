// The camera screen of a gym check-in: read the reception's QR code once,
// send it to the server and show the visit, the refusal with a way forward,
// or why nothing happened.
import * as Haptics from 'expo-haptics';
import { useStore } from 'jotai';
import React, { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, AppState, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ApiException } from '../../core/api/api_exception';
import { apiProvider } from '../../core/api/api_provider';
import { asJson } from '../../core/api/json_read';
import { useAppNavigation } from '../../core/router/navigation';
import type { RouteParams } from '../../core/router/route';
import { colors, fonts, textStyles } from '../../core/theme/theme';
import { formatTime } from '../../core/utils/format';
import { OutlinedButton, PrimaryButton } from '../../core/widgets/buttons';
import { Eyebrow } from '../../core/widgets/cards';
import { Icon, type IconName } from '../../core/widgets/icon';
import { genericErrorText } from '../../core/widgets/screen_states';
import { Tone } from '../../core/widgets/status_badge';
import { CheckInRefusal, Visit } from './data/checkin_models';
import { invalidateVisits } from './data/checkin_providers';
import { ScannerController, ScannerPreview, useScannerState, type ScannedCode } from './scan_camera';
import { CameraErrorView } from './scan_camera_error';
import { ScanOverlay } from './scan_overlay';
import { Notice } from './widgets/notice';
import { PageBar } from './widgets/page_bar';
import { ResultBadge } from './widgets/result_badge';
import { useMounted } from '../../core/utils/use_mounted';

/** Shown for a text the server says is no check-in code at all. */
export const notACheckInCodeText =
  "That isn't an Quenta Redurez check-in code. Scan the code on the reception screen.";

/**
 * The server confirmed the visit. The three result classes are told apart with instanceof in
 * _ResultView.
 */
class _CheckedIn {
  readonly kind = 'checkedIn';
  constructor(readonly visit: Visit) {}
}

/**
 * The server answered and said no. The message is kept apart from the refusal because a text that
 * is no code gets its own wording under the same title.
 */
class _Refused {
  readonly kind = 'refused';
  constructor(
    readonly refusal: CheckInRefusal,
    readonly message: string,
  ) {}
}

/**
 * No verdict on the member was obtained: no answer, a server error or an unexpected exception. The
 * view therefore offers another scan, not a membership action.
 */
class _Failed {
  readonly kind = 'failed';
  constructor(readonly message: string) {}
}

type _ScanResult = _CheckedIn | _Refused | _Failed;

const _danger = { color: '#FF6B78', background: '#3A1419' };
const _info = { color: '#7CB0FF', background: '#132540' };

/**
 * What a refusal offers besides "Close": an object gives a button that navigates to go,
 * "scanAgain" reopens the camera, "seeReception" shows a notice without a button, and null adds
 * nothing.
 */
type _Action = { label: string; go: string } | 'scanAgain' | 'seeReception' | null;

/**
 * Look and way forward for each refusal. A refusal without an entry falls back to the one for
 * other, so that entry must stay.
 */
const _refusalLooks: ReadonlyMap<CheckInRefusal, { icon: IconName; color: string; background: string; action: _Action }> =
  new Map([
    [CheckInRefusal.noMembership, { icon: 'account-off-outline', ..._danger, action: { label: 'Choose a plan', go: '/membership/plans' } }],
    [CheckInRefusal.expired, { icon: 'calendar-remove-outline', ..._danger, action: { label: 'Renew membership', go: '/membership' } }],
    [CheckInRefusal.notStarted, { icon: 'calendar-clock-outline', ..._danger, action: { label: 'View membership', go: '/membership' } }],
    [CheckInRefusal.suspended, { icon: 'cancel', ..._danger, action: 'seeReception' }],
    [CheckInRefusal.wrongBranch, { icon: 'map-marker-off-outline', ..._danger, action: { label: 'Upgrade plan', go: '/membership/plans' } }],
    [CheckInRefusal.alreadyCheckedIn, { icon: 'check-circle-outline', ..._info, action: null }],
    [CheckInRefusal.invalidQr, { icon: 'qrcode', ..._danger, action: 'scanAgain' }],
    [CheckInRefusal.other, { icon: 'cancel', ..._danger, action: 'scanAgain' }],
  ]);

function _haptic(style: Haptics.ImpactFeedbackStyle): void {
  // Devices and browsers without a vibration motor just stay silent.
  Haptics.impactAsync(style).catch(() => {});
}

/**
 * Sorts an exception into failure or refusal, and the order of the checks matters. Anything that
 * is not an ApiException gets the generic text, so internal error messages never reach the member.
 * A null status or one from 500 up is a failure: 503 ends here, while 499 would go on to be read
 * as a refusal.
 */
function _resultOf(error: unknown): _ScanResult {
  if (!(error instanceof ApiException)) return new _Failed(genericErrorText);
  if (error.status === null || error.status >= 500) return new _Failed(error.message);
  const refusal = CheckInRefusal.fromError(error);
  // An error on the token field means that the text itself was not accepted as a code. An expired
  // code has the same refusal without that field error and keeps the server's message.
  const notACode = refusal === CheckInRefusal.invalidQr && error.field('token') !== null;
  return new _Refused(refusal, notACode ? notACheckInCodeText : error.message);
}

/**
 * Moves between three displays: the running camera, the camera under a "checking in" cover, and a
 * result in place of both. A reading calls detect, which stops the camera, sends the code and
 * stores the result. Scanning again clears the result, and the rebuilt camera area starts the
 * camera anew.
 */
export function ScanScreen(_props: { params: RouteParams }) {
  const store = useStore();
  const nav = useAppNavigation();
  // Reading the context directly allows a missing provider, which then counts as zero insets; the
  // library's hook would throw.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<_ScanResult | null>(null);
  // Set before anything is awaited: exactly one code is sent per scan.
  const handled = useRef(false);
  // A copy of the result for the app state listener, which is registered once and would otherwise
  // keep seeing the value from its first render.
  const resultRef = useRef<_ScanResult | null>(null);
  const mounted = useMounted();
  // The initialiser function runs once per mount, so the same controller serves the preview, the
  // torch button and the effects.
  const [controller] = useState(() => new ScannerController());

  // Takes the first usable code of a batch and turns it into one request. It can be called again
  // before React has re-rendered, so it must decide by the ref and not by busy.
  const detect = (codes: readonly ScannedCode[]) => {
    if (handled.current) return;
    // Codes without text count as blank. From "   " and "  abc\n" the token is "abc"; when all are
    // blank the scan stays open and the camera keeps running.
    const token = codes.map((c) => (c.rawValue ?? '').trim()).find((t) => t !== '');
    if (token === undefined) return;
    handled.current = true;
    // The camera is stopped without waiting, so the request is not held up.
    void controller.stop();
    _haptic(Haptics.ImpactFeedbackStyle.Medium);
    setBusy(true);
    void (async () => {
      let next: _ScanResult;
      try {
        // Only the server's own answer is a check-in: a guest network's sign-in page is no visit.
        const { data } = await store.get(apiProvider).envelope('POST', 'attendance/check-in', { body: { token } });
        // Reading the body happens inside the try, so an exception from a malformed answer becomes
        // a failure, and neither the reload nor the heavy vibration below takes place.
        next = new _CheckedIn(Visit.fromJson(asJson(data)));
        // This comes before the mounted check on purpose: the visit counts even if the member has
        // already left the screen, and other pages must reload their figures.
        void invalidateVisits(store);
        _haptic(Haptics.ImpactFeedbackStyle.Heavy);
      } catch (error) {
        next = _resultOf(error);
      }
      // The member may have gone back while the request was running; then there is no screen left
      // to update.
      if (!mounted.current) return;
      setBusy(false);
      setResult(next);
    })();
  };

  // Without a dependency list this runs after every render, so the controller holds the latest
  // detect and the ref matches the result on display. Layout effects run before passive ones, so
  // on the first render the listener is in place before _ScannerArea starts the camera.
  useLayoutEffect(() => {
    controller.listen(detect);
    resultRef.current = result;
  });

  // Nothing here starts the camera: clearing the result mounts _ScannerArea again, and its effect
  // does that. The ref has to be released as well, or the new camera's codes would all be ignored.
  const scanAgain = () => {
    setResult(null);
    handled.current = false;
  };

  // Runs the camera only while the app is in the foreground. Any state other than "active" stops
  // it, including the brief "inactive" on iOS.
  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => {
      const s = controller.state;
      // Left alone are a camera that has not been initialised, a denied permission, which waits
      // for "Try again", and a scan already read. The handled ref covers the time while the
      // request runs and resultRef the time after it.
      if (!s.initialised || s.error === 'permissionDenied' || resultRef.current || handled.current) return;
      if (state === 'active') void controller.start();
      else void controller.stop();
    });
    // Leaving the screen removes the listener first, so that a late state change cannot restart
    // the camera.
    return () => {
      sub.remove();
      void controller.stop();
    };
  }, [controller]);

  // The early return takes the whole camera tree off the screen. Keeping it mounted underneath
  // would break "Scan again", which relies on the area being built anew.
  if (result) {
    return (
      <View style={styles.page}>
        <PageBar onBack={() => nav.back()} />
        <_ResultView
          result={result}
          bottomInset={insets.bottom}
          onDone={() => nav.back()}
          onGo={(path) => nav.replace(path)}
          onScanAgain={scanAgain}
        />
      </View>
    );
  }

  // The bar and the cover are laid over the camera area, and the cover comes last so that it lies
  // on top. The area stays mounted while busy, so its start effect does not run again during the
  // request.
  return (
    <View style={styles.camera}>
      <_ScannerArea
        controller={controller}
        topInset={insets.top}
        bottomInset={insets.bottom}
        onMemberCard={() => nav.replace('/membership/card')}
      />
      <View style={styles.bar}>
        <PageBar transparent title="Scan gym QR" onBack={() => nav.back()} actions={<_TorchButton controller={controller} />} />
      </View>
      {busy ? (
        <View style={styles.cover} testID="checking-in">
          {/* The text below says what the spinner shows. */}
          <ActivityIndicator size="large" color="#FFFFFF" aria-hidden />
          <Text style={styles.coverText}>Checking you in…</Text>
        </View>
      ) : null}
    </View>
  );
}

/** The preview with its guide, or why there is none; starts the camera each time it is built. */
const _ScannerArea = function ScannerArea({
  controller,
  topInset,
  bottomInset,
  onMemberCard,
}: {
  controller: ScannerController;
  topInset: number;
  bottomInset: number;
  onMemberCard: () => void;
}) {
  const state = useScannerState(controller);
  // The controller stays the same for the life of the screen, so this runs once per mount of the
  // area and not on each state change.
  useEffect(() => {
    void controller.start();
  }, [controller]);
  // An error swaps the content but keeps this component mounted, so the effect above does not run
  // again and the retry has to start the camera itself.
  if (state.error) {
    return (
      <CameraErrorView
        problem={state.error}
        topInset={topInset}
        bottomInset={bottomInset}
        onTryAgain={() => {
          void (async () => {
            // Stopping first gives the start a clean state. A failing stop is swallowed, because
            // otherwise the start would never be reached.
            await controller.stop().catch(() => {});
            await controller.start().catch(() => {});
          })();
        }}
        onMemberCard={onMemberCard}
      />
    );
  }
  return (
    <View style={StyleSheet.absoluteFill}>
      <ScannerPreview controller={controller} />
      <ScanOverlay />
    </View>
  );
};

const _TorchButton = function TorchButton({ controller }: { controller: ScannerController }) {
  const state = useScannerState(controller);
  // Hidden until the camera runs, is ready and reports a torch, so the button cannot be pressed
  // while it would have no effect.
  if (!state.running || !state.ready || !state.hasTorch) return null;
  const label = state.torchOn ? 'Turn torch off' : 'Turn torch on';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={() => controller.toggleTorch()}
      style={styles.torch}
    >
      <Icon name={state.torchOn ? 'flash' : 'flash-off'} size={24} color={state.torchOn ? colors.primary : '#FFFFFF'} />
    </Pressable>
  );
};

interface _ResultViewProps {
  result: _ScanResult;
  bottomInset: number;
  onDone: () => void;
  onGo: (path: string) => void;
  onScanAgain: () => void;
}

/**
 * Picks the view by the class of the result. After the first two checks only _Failed remains,
 * which is why the last branch can read its message without a check; a fourth result class would
 * need a branch of its own.
 */
function _ResultView({ result, bottomInset, onDone, onGo, onScanAgain }: _ResultViewProps) {
  // The inset is added to the normal 24, so an inset of 34 gives 58 and the last button clears the
  // system's home indicator. The growing content style centres short results and lets long ones
  // scroll.
  return (
    <ScrollView contentContainerStyle={[styles.result, { paddingBottom: bottomInset + 24 }]}>
      <View style={styles.column}>
        {result instanceof _CheckedIn ? (
          <_CheckedInView visit={result.visit} onDone={onDone} />
        ) : result instanceof _Refused ? (
          <_RefusedView result={result} onDone={onDone} onGo={onGo} onScanAgain={onScanAgain} />
        ) : (
          <>
            <ResultBadge icon="wifi-off" color="#FBBF24" background="#2E2308" />
            <Text style={styles.resultTitle}>NOT CHECKED IN</Text>
            <Text style={styles.message}>{result.message}</Text>
            <PrimaryButton label="Scan again" icon="qrcode-scan" onPressed={onScanAgain} style={styles.primary} />
            <OutlinedButton label="Close" onPressed={onDone} style={styles.secondary} />
          </>
        )}
      </View>
    </ScrollView>
  );
}

/**
 * Shows the time and branch from the server's visit, not the phone's clock. An empty or missing
 * branch name leaves out the whole row, icon included.
 */
function _CheckedInView({ visit, onDone }: { visit: Visit; onDone: () => void }) {
  return (
    <>
      <ResultBadge icon="check" color="#4ADE80" background="#0F2A1A" />
      <View style={styles.eyebrow}>
        <Eyebrow text="Welcome in" />
      </View>
      <Text style={styles.resultTitle}>{"YOU'RE CHECKED IN"}</Text>
      <Text style={styles.time}>{formatTime(visit.checkInAt)}</Text>
      {visit.branchName ? (
        <View style={styles.branch}>
          <Icon name="map-marker-outline" size={18} color={colors.muted} />
          <Text style={styles.branchName}>{visit.branchName}</Text>
        </View>
      ) : null}
      <Text style={styles.message}>Have a great session!</Text>
      <PrimaryButton label="Done" onPressed={onDone} style={styles.primary} />
    </>
  );
}

/**
 * Builds the view from the refusal's table entry. Whatever the action, "Close" is there, so the
 * member is never stuck on a refusal.
 */
function _RefusedView({
  result,
  onDone,
  onGo,
  onScanAgain,
}: {
  result: _Refused;
  onDone: () => void;
  onGo: (path: string) => void;
  onScanAgain: () => void;
}) {
  const look = _refusalLooks.get(result.refusal) ?? _refusalLooks.get(CheckInRefusal.other)!;
  // The two string actions have to be compared before the plain truth test, since they are truthy
  // too and have no label or go.
  const action = look.action;
  return (
    <>
      <ResultBadge icon={look.icon} color={look.color} background={look.background} />
      <Text style={styles.resultTitle}>{result.refusal.title.toUpperCase()}</Text>
      <Text style={styles.message}>{result.message}</Text>
      {action === 'scanAgain' ? (
        <PrimaryButton label="Scan again" icon="qrcode-scan" onPressed={onScanAgain} style={styles.primary} />
      ) : action === 'seeReception' ? (
        <View style={styles.primary}>
          <Notice tone={Tone.info} text="Please see reception for help." />
        </View>
      ) : action ? (
        <PrimaryButton label={action.label} icon="arrow-right" onPressed={() => onGo(action.go)} style={styles.primary} />
      ) : null}
      <OutlinedButton label="Close" onPressed={onDone} style={styles.secondary} />
    </>
  );
}

/**
 * The bar is positioned absolutely so that the preview fills the screen beneath it. The cover is
 * see-through, which keeps the camera area visible behind the spinner.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  camera: { flex: 1, backgroundColor: '#000000' },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  torch: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 3,
    backgroundColor: 'rgba(0,0,0,0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  coverText: { ...fonts.sans(600), marginTop: 16, color: '#FFFFFF', fontSize: 16 },
  result: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingTop: 8 },
  column: { alignItems: 'stretch' },
  eyebrow: { alignItems: 'center', marginTop: 28 },
  resultTitle: { ...textStyles.displaySmall, textAlign: 'center', marginTop: 12 },
  time: {
    ...fonts.display(800),
    color: colors.primary,
    fontSize: 44,
    lineHeight: 44,
    textAlign: 'center',
    marginTop: 12,
  },
  branch: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 10 },
  branchName: { ...fonts.sans(400), marginLeft: 4, color: colors.muted, fontSize: 14, flexShrink: 1 },
  message: { ...fonts.sans(400), color: colors.muted, fontSize: 15, lineHeight: 22, textAlign: 'center', marginTop: 12 },
  primary: { marginTop: 28 },
  secondary: { marginTop: 12 },
});
