// The sign-in pages, in the order the router mounts them. Each screen loads
// when its page first opens; the splash, shown before any other, comes with
// the app.
import { lazyScreen } from '../../core/router/lazy_screen';
import type { RouteList } from '../../core/router/route';
import { SplashScreen } from './splash_screen';

export const authRoutes: RouteList = [
  { path: '/splash', name: 'SplashScreen', title: 'Quenta Redurez', screen: SplashScreen },
  {
    path: '/onboarding',
    name: 'OnboardingScreen',
    title: 'Welcome',
    screen: lazyScreen(() => import('./onboarding_screen'), 'OnboardingScreen'),
  },
  { path: '/login', name: 'LoginScreen', title: 'Sign in', screen: lazyScreen(() => import('./login_screen'), 'LoginScreen') },
  // Given the query parameter `id` (nothing when absent) as the identifier to start with.
  {
    path: '/login/otp',
    name: 'OtpLoginScreen',
    title: 'Sign in with a code',
    screen: lazyScreen(() => import('./otp_login_screen'), 'OtpLoginScreen'),
  },
  { path: '/register', name: 'RegisterScreen', title: 'Join', screen: lazyScreen(() => import('./register_screen'), 'RegisterScreen') },
  {
    path: '/register/verify',
    name: 'VerifyMobileScreen',
    title: 'Verify your mobile',
    screen: lazyScreen(() => import('./verify_mobile_screen'), 'VerifyMobileScreen'),
  },
  {
    path: '/forgot-password',
    name: 'ForgotPasswordScreen',
    title: 'Reset password',
    screen: lazyScreen(() => import('./reset_password_screen'), 'ForgotPasswordScreen'),
  },
  {
    path: '/update-required',
    name: 'UpdateRequiredScreen',
    title: 'Time to update',
    screen: lazyScreen(() => import('./update_required_screen'), 'UpdateRequiredScreen'),
  },
];
