// The home feature's tab route.
import { plainPage } from '../../core/router/plain_page';
import type { AppRoute } from '../../core/router/route';

export const homeTab: AppRoute = plainPage('/home', 'HomeScreen', 'Home');
