// The brightness of the app's own window; the phone's system setting is never touched.
export interface ScreenBrightness {
  /** Full brightness for this app's window. */
  setFull(): Promise<void>;
  /** The window follows the system setting again. */
  restore(): Promise<void>;
}
