// Screen states, toasts and the confirmation dialog, gathered in one import.
export {
  AsyncView,
  EmptyState,
  ErrorView,
  LoadingView,
  errorMessage,
  genericErrorText,
  isOffline,
} from './screen_states';
export type { AsyncValue, AsyncViewProps, EmptyStateProps, ErrorViewProps } from './screen_states';
export { ToastHost, Toasts, toastDuration } from './toasts';
export type { ToastAction, ToastData } from './toasts';
export { ConfirmHost, confirm } from './confirm';
export type { ConfirmOptions } from './confirm';
