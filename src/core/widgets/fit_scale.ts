// On the phone the text view shrinks a label to fit by itself (adjustsFontSizeToFit).
import type { RefObject } from 'react';

import type { FitOptions } from './fit_rules';

export function useFitScale(_ref: RefObject<unknown>, _options: FitOptions): number {
  return 1;
}
