// Where a picked photo comes from.
export type PhotoSource = 'camera' | 'gallery';

/** Quality and size every picked photo is kept to. */
export const photoQuality = 0.85;
export const photoMaxWidth = 1080;

/** A caller's own limits (progress photos keep more detail); absent ones take the defaults above. */
export interface PhotoLimits {
  quality?: number;
  maxWidth?: number;
  /** Opens the camera facing away from the member. */
  rearCamera?: boolean;
}
