// The sign-in pages, in the order the router mounts them.
import type { RouteList } from '../../core/router/route';
import { LoginScreen } from './login_screen';
import { OnboardingScreen } from './onboarding_screen';
import { OtpLoginScreen } from './otp_login_screen';
import { RegisterScreen } from './register_screen';
import { ForgotPasswordScreen } from './reset_password_screen';
import { SplashScreen } from './splash_screen';
import { UpdateRequiredScreen } from './update_required_screen';
import { VerifyMobileScreen } from './verify_mobile_screen';

export const authRoutes: RouteList = [
  { path: '/splash', name: 'SplashScreen', title: 'Quenta Redurez', screen: SplashScreen },
  { path: '/onboarding', name: 'OnboardingScreen', title: 'Welcome', screen: OnboardingScreen },
  { path: '/login', name: 'LoginScreen', title: 'Sign in', screen: LoginScreen },
  // Given the query parameter `id` (nothing when absent) as the identifier to start with.
  { path: '/login/otp', name: 'OtpLoginScreen', title: 'Sign in with a code', screen: OtpLoginScreen },
  { path: '/register', name: 'RegisterScreen', title: 'Join', screen: RegisterScreen },
  { path: '/register/verify', name: 'VerifyMobileScreen', title: 'Verify your mobile', screen: VerifyMobileScreen },
  { path: '/forgot-password', name: 'ForgotPasswordScreen', title: 'Reset password', screen: ForgotPasswordScreen },
  { path: '/update-required', name: 'UpdateRequiredScreen', title: 'Time to update', screen: UpdateRequiredScreen },
];
