// The signed-in shell as the app assembles it: core's tab shell with the app's
// own start-up hooks. In the browser the hooks' code (the workout sync and the
// upload queue) is fetched with the shell's, never with a sign-in page.
import { shellView } from './core/router/shell_view';

export const appShellView = shellView(() => import('./shell_start_up').then((m) => m.shellStartUp));
