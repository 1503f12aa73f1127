/*
 * Pins the path and name of each sign-in route as one ordered list, so adding, dropping, renaming
 * or moving a route fails here; titles and screens are not compared.
 */
import { authRoutes } from './auth_routes';

describe('authRoutes', () => {
  it('lists the sign-in pages in the order the router matches them', () => {
    expect(authRoutes.map((r) => [r.path, r.name])).toEqual([
      ['/splash', 'SplashScreen'],
      ['/onboarding', 'OnboardingScreen'],
      ['/login', 'LoginScreen'],
      ['/login/otp', 'OtpLoginScreen'],
      ['/register', 'RegisterScreen'],
      ['/register/verify', 'VerifyMobileScreen'],
      ['/forgot-password', 'ForgotPasswordScreen'],
      ['/update-required', 'UpdateRequiredScreen'],
    ]);
  });
});
