// The "Me" tab and the profile, settings and wallet pages.
import { lazyScreen } from '../../core/router/lazy_screen';
import { plainPage } from '../../core/router/plain_page';
import type { AppRoute, RouteList } from '../../core/router/route';

export const moreTab: AppRoute = plainPage('/more', 'MeScreen', 'Me');

export const profileRoutes: RouteList = [
  plainPage('/profile', 'ProfileScreen', 'Profile'),
  plainPage('/profile/edit', 'EditProfileScreen', 'Edit profile'),
  plainPage('/settings', 'SettingsScreen', 'Settings'),
  plainPage('/settings/notifications', 'NotificationSettingsScreen', 'Notifications'),
  plainPage('/settings/devices', 'DevicesScreen', 'Devices'),
  plainPage('/settings/password', 'ChangePasswordScreen', 'Change password'),
  plainPage('/settings/delete-account', 'DeleteAccountScreen', 'Delete account'),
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
