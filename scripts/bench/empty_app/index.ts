// The bench's reference: an empty app on the same stack (React Navigation
// tabs, Jotai, TanStack Query, axios, date-fns), two tabs and one text.
import { registerRootComponent } from 'expo';

import { EmptyApp } from './empty_app';

registerRootComponent(EmptyApp);
