// The page bar moved to the shared widget kit; kept here for the area's imports.
export { PageBar } from '../../../core/widgets/page_bar';
export type { PageBarProps } from '../../../core/widgets/page_bar';
