// Kept for older imports; the rules live in the widget kit.
export { Validators } from '../../core/widgets/validators';
export type { Rule } from '../../core/widgets/validators';
