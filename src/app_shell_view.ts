// The signed-in shell as the app assembles it: core's tab shell with the app's
// own start-up hooks (the workout sync).
import { shellView } from './core/router/shell_view';
import { shellStartUp } from './shell_start_up';

export const appShellView = shellView(shellStartUp);
