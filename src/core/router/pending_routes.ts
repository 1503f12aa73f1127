// Stand-in route lists for areas whose own lists are not mounted yet. Each
// export is replaced by the area's real list when it lands.
import { plainPage } from './plain_page';
import type { AppRoute, RouteList } from './route';

/**
 * Every path here except `/register/verify` is also in `publicPaths`. A sign-in page added here
 * alone stays closed to signed-out members, because `redirect` sends them on to `/login` or
 * `/onboarding`.
 */
export const authRoutes: RouteList = [
  plainPage('/splash', 'SplashScreen', 'Quenta Redurez'),
  plainPage('/onboarding', 'OnboardingScreen', 'Welcome'),
  plainPage('/login', 'LoginScreen', 'Sign in'),
  plainPage('/login/otp', 'OtpLoginScreen', 'Sign in with a code'),
  plainPage('/register', 'RegisterScreen', 'Join'),
  plainPage('/register/verify', 'VerifyMobileScreen', 'Verify your mobile'),
  plainPage('/forgot-password', 'ForgotPasswordScreen', 'Reset password'),
  plainPage('/update-required', 'UpdateRequiredScreen', 'Time to update'),
];

/**
 * `redirect` and the router's `back` name `/home` literally, so this path must change together
 * with them.
 */
export const homeTab: AppRoute = plainPage('/home', 'HomeScreen', 'Home');

export const checkinTab: AppRoute = plainPage('/checkin', 'CheckinScreen', 'Check in');

/**
 * `:planId` matches one segment: `/membership/plans/gold/checkout` gives `planId` the value
 * `gold`.
 */
export const membershipRoutes: RouteList = [
  plainPage('/membership', 'MembershipScreen', 'Membership'),
  plainPage('/membership/plans', 'PlansScreen', 'Plans'),
  plainPage('/membership/plans/:planId/checkout', 'PlanCheckoutScreen', 'Checkout'),
  plainPage('/membership/card', 'MemberCardScreen', 'Member card'),
  plainPage('/membership/payments', 'PaymentsScreen', 'Payments'),
  plainPage('/checkin/scan', 'ScanScreen', 'Scan'),
  plainPage('/attendance', 'AttendanceScreen', 'Attendance'),
];

export const workoutsTab: AppRoute = plainPage('/workouts', 'WorkoutsScreen', 'Workouts');

/**
 * The first match is chosen, so `/workouts/log/free` must stay ahead of `/workouts/log/:dayId`;
 * the other way round, `free` would be taken as a `dayId` and open the logger.
 */
export const workoutRoutes: RouteList = [
  plainPage('/workouts/plans/:planId', 'PlanScreen', 'Plan'),
  plainPage('/workouts/log/free', 'FreeLoggerScreen', 'Workout'),
  plainPage('/workouts/log/:dayId', 'LoggerScreen', 'Workout'),
  plainPage('/workouts/history', 'HistoryScreen', 'History'),
  plainPage('/exercises/:slug', 'ExerciseScreen', 'Exercise'),
];
