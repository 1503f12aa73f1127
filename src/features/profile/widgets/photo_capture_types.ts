// Where a picked photo comes from.
export type PhotoSource = 'camera' | 'gallery';

/** Quality and size every picked photo is kept to. */
export const photoQuality = 0.85;
export const photoMaxWidth = 1080;
