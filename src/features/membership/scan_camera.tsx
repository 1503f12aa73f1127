// The scan screen's one camera: QR codes only, back camera, torch, started and
// stopped on demand, each code reported once while it stays in view, and the
// reasons it cannot run told apart.
import { Camera, CameraView, type BarcodeScanningResult } from 'expo-camera';
import React, { useSyncExternalStore } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { prepareWebBarcodeReader } from './scan_decoder';

export type CameraProblem = 'permissionDenied' | 'unsupported' | 'other';

export interface ScannerState {
  /** Asked to run and allowed to: the preview is shown. */
  readonly running: boolean;
  /** The preview delivers frames. */
  readonly ready: boolean;
  /** A start has been tried at least once. */
  readonly initialised: boolean;
  readonly error: CameraProblem | null;
  readonly torchOn: boolean;
  readonly hasTorch: boolean;
}

/** One code read from a camera frame; the text may be absent. */
export interface ScannedCode {
  readonly rawValue: string | null | undefined;
}

const _idle: ScannerState = {
  running: false,
  ready: false,
  initialised: false,
  error: null,
  torchOn: false,
  hasTorch: false,
};

/** Phone cameras have a torch; a browser's camera gives no way to tell. */
const _platformHasTorch = Platform.OS !== 'web';

async function _cameraAvailable(): Promise<boolean> {
  try {
    return await CameraView.isAvailableAsync();
  } catch {
    // Platforms without the check have a camera module only where there is a camera.
    return true;
  }
}

export class ScannerController {
  private _state: ScannerState = _idle;
  private readonly _listeners = new Set<() => void>();
  /** The code reported last; the same code is not reported again until another comes. */
  private _lastCode: string | null | undefined = undefined;
  /** Counts starts, so a start overtaken by a stop does not turn the camera on. */
  private _generation = 0;

  private _onDetect: (codes: readonly ScannedCode[]) => void = () => {};

  /** Who hears each new code (the screen, with its latest state). */
  listen(onDetect: (codes: readonly ScannedCode[]) => void): void {
    this._onDetect = onDetect;
  }

  get state(): ScannerState {
    return this._state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _set(patch: Partial<ScannerState>): void {
    this._state = { ...this._state, ...patch };
    for (const l of this._listeners) l();
  }

  async start(): Promise<void> {
    const generation = ++this._generation;
    // Every start forgets the last code, so the same code can be read again.
    this._lastCode = undefined;
    this._set({ initialised: true });
    if (!(await _cameraAvailable())) {
      if (generation === this._generation) this._set({ running: false, ready: false, error: 'unsupported' });
      return;
    }
    let granted = false;
    try {
      const now = await Camera.getCameraPermissionsAsync();
      granted = now.granted;
      if (!granted && now.canAskAgain !== false) granted = (await Camera.requestCameraPermissionsAsync()).granted;
    } catch {
      if (generation === this._generation) this._set({ running: false, ready: false, error: 'other' });
      return;
    }
    if (generation !== this._generation) return;
    if (!granted) {
      this._set({ running: false, ready: false, error: 'permissionDenied' });
      return;
    }
    if (Platform.OS === 'web') await prepareWebBarcodeReader();
    if (generation !== this._generation) return;
    this._set({ running: true, ready: false, error: null, hasTorch: _platformHasTorch });
  }

  async stop(): Promise<void> {
    this._generation++;
    if (this._state.running || this._state.torchOn) this._set({ running: false, ready: false, torchOn: false });
  }

  toggleTorch(): void {
    if (this._state.running && this._state.hasTorch) this._set({ torchOn: !this._state.torchOn });
  }

  /** From the preview: one code of a frame. */
  scanned(result: Pick<BarcodeScanningResult, 'data'>): void {
    if (!this._state.running) return;
    if (result.data === this._lastCode) return;
    this._lastCode = result.data;
    this._onDetect([{ rawValue: result.data }]);
  }

  cameraReady(): void {
    if (this._state.running) this._set({ ready: true });
  }

  mountFailed(message: string): void {
    this._generation++;
    const denied = /permission|notallowed/i.test(message);
    this._set({ running: false, ready: false, torchOn: false, error: denied ? 'permissionDenied' : 'other' });
  }
}

export function useScannerState(controller: ScannerController): ScannerState {
  return useSyncExternalStore(controller.subscribe, () => controller.state);
}

/** The live preview, filling its parent and cropping what does not fit. */
export function ScannerPreview({ controller }: { controller: ScannerController }) {
  const state = useScannerState(controller);
  if (!state.running) return null;
  return (
    <CameraView
      testID="scanner-preview"
      style={StyleSheet.absoluteFill}
      facing="back"
      enableTorch={state.torchOn}
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(r) => controller.scanned(r)}
      onCameraReady={() => controller.cameraReady()}
      onMountError={(e) => controller.mountFailed(e.message)}
    />
  );
}
