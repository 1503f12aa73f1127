// The "Me" tab and the profile, settings and wallet pages.
import { lazyScreen } from '../../core/router/lazy_screen';
import type { AppRoute, RouteList } from '../../core/router/route';

/**
 * The tab stands apart from the list below because it is exported as a single route. Its path is
 * "/more" although its title is "Me". The second argument of lazyScreen has to match an export of
 * the imported module, which here also exports openWebLink and versionLine.
 */
export const moreTab: AppRoute = {
  path: '/more',
  name: 'MeScreen',
  title: 'Me',
  screen: lazyScreen(() => import('./me_screen'), 'MeScreen'),
};

/**
 * Paths are written in full, not relative to a parent. "/profile", "/settings", "/wallet" and
 * "/referral" are opened by these exact strings from the Me screen, so a renamed path has to
 * change there too. "/referral" stays registered when the configuration turns referrals off; only
 * its menu row goes.
 */
export const profileRoutes: RouteList = [
  {
    path: '/profile',
    name: 'ProfileScreen',
    title: 'My profile',
    screen: lazyScreen(() => import('./profile_screen'), 'ProfileScreen'),
  },
  {
    path: '/profile/edit',
    name: 'EditProfileScreen',
    title: 'Edit profile',
    screen: lazyScreen(() => import('./edit_profile_screen'), 'EditProfileScreen'),
  },
  {
    path: '/settings',
    name: 'SettingsScreen',
    title: 'Settings',
    screen: lazyScreen(() => import('./settings_screen'), 'SettingsScreen'),
  },
  {
    path: '/settings/notifications',
    name: 'NotificationSettingsScreen',
    title: 'Notifications',
    screen: lazyScreen(() => import('./notification_settings_screen'), 'NotificationSettingsScreen'),
  },
  {
    path: '/settings/devices',
    name: 'DevicesScreen',
    title: 'Signed-in devices',
    screen: lazyScreen(() => import('./devices_screen'), 'DevicesScreen'),
  },
  {
    path: '/settings/password',
    name: 'ChangePasswordScreen',
    title: 'Change password',
    screen: lazyScreen(() => import('./change_password_screen'), 'ChangePasswordScreen'),
  },
  {
    path: '/settings/delete-account',
    name: 'DeleteAccountScreen',
    title: 'Delete account',
    screen: lazyScreen(() => import('./delete_account_screen'), 'DeleteAccountScreen'),
  },
  {
    path: '/wallet',
    name: 'WalletScreen',
    title: 'Wallet',
    screen: lazyScreen(() => import('./wallet_screen'), 'WalletScreen'),
  },
  {
    path: '/referral',
    name: 'ReferralScreen',
    title: 'Refer & earn',
    screen: lazyScreen(() => import('./referral_screen'), 'ReferralScreen'),
  },
];
