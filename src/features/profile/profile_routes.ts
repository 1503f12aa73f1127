// The "Me" tab and the profile, settings and wallet pages.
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
  plainPage('/wallet', 'WalletScreen', 'Wallet'),
  plainPage('/referral', 'ReferralScreen', 'Refer a friend'),
];
