/*
 * Checks the path mapping against the app's real route table, so a changed route shows up here
 * too. Paths are turned into targets and root states, and states back into paths.
 */
import { Locations } from './locations';
import { buildRouteTable } from '../../app_routes';

/**
 * One instance serves all the tests: its maps are filled in the constructor and only read
 * afterwards.
 */
const locations = new Locations(buildRouteTable());

describe('Locations.target', () => {
  // Some rows guard a choice between patterns: `/workouts/log/free` must win over the one that
  // would read "free" as a `dayId`, and `/support/new` over a ticket number. An encoded slash
  // stays within its segment, so `a%2Fb` arrives as `a/b`. Matching is case-sensitive, and an
  // unknown path is kept without its query.
  it.each([
    ['/splash', 'SplashScreen', 'auth', {}],
    ['/login/otp?id=9876543210', 'OtpLoginScreen', 'auth', { id: '9876543210' }],
    ['/register/verify', 'VerifyMobileScreen', 'auth', {}],
    ['/home', 'HomeScreen', 'tab', {}],
    ['/workouts', 'WorkoutsScreen', 'tab', {}],
    ['/checkin', 'CheckinScreen', 'tab', {}],
    ['/shop', 'ShopScreen', 'tab', {}],
    ['/more', 'MeScreen', 'tab', {}],
    ['/checkin/scan', 'ScanScreen', 'fullScreen', {}],
    ['/shop/cart', 'CartScreen', 'fullScreen', {}],
    ['/shop/checkout', 'CheckoutScreen', 'fullScreen', {}],
    ['/shop/products/some-slug', 'ProductScreen', 'fullScreen', { slug: 'some-slug' }],
    ['/shop/products/a%2Fb', 'ProductScreen', 'fullScreen', { slug: 'a/b' }],
    ['/orders', 'OrdersScreen', 'fullScreen', {}],
    ['/orders/QR-1001', 'OrderDetailScreen', 'fullScreen', { number: 'QR-1001' }],
    ['/workouts/plans/3', 'PlanScreen', 'fullScreen', { planId: '3' }],
    ['/workouts/log/free', 'FreeLoggerScreen', 'fullScreen', {}],
    ['/workouts/log/42', 'LoggerScreen', 'fullScreen', { dayId: '42' }],
    ['/workouts/history', 'HistoryScreen', 'fullScreen', {}],
    ['/exercises/bench', 'ExerciseScreen', 'fullScreen', { slug: 'bench' }],
    ['/membership/plans/12/checkout', 'PlanCheckoutScreen', 'fullScreen', { planId: '12' }],
    ['/trainers', 'TrainersScreen', 'fullScreen', {}],
    ['/trainers/asha/book', 'BookTrainerScreen', 'fullScreen', { slug: 'asha' }],
    ['/trainers/asha', 'TrainerScreen', 'fullScreen', { slug: 'asha' }],
    ['/support/new?category=billing', 'NewTicketScreen', 'fullScreen', { category: 'billing' }],
    ['/support/new', 'NewTicketScreen', 'fullScreen', {}],
    ['/support/T-5', 'TicketScreen', 'fullScreen', { number: 'T-5' }],
    ['/settings/delete-account', 'DeleteAccountScreen', 'fullScreen', {}],
    ['/diet', 'DietScreen', 'fullScreen', {}],
    ['/no/such/page?x=1', 'NotFound', 'notFound', { path: '/no/such/page' }],
    ['/Membership', 'NotFound', 'notFound', { path: '/Membership' }],
  ])('%s opens %s', (path, name, kind, params) => {
    const t = locations.target(path);
    expect([t.name, t.kind, t.params]).toEqual([name, kind, params]);
  });

  it('gives each tab path its own tab, in tab order', () => {
    expect(['/home', '/workouts', '/checkin', '/shop', '/more'].map((p) => locations.target(p).tab?.label)).toEqual(
      ['Home', 'Workouts', 'Check in', 'Shop', 'Me'],
    );
  });
});

describe('Locations paths', () => {
  // An unknown path survives the trip because the not-found page carries it as its `path`
  // parameter, which is read back in place of its `*` pattern.
  it.each(['/no/such/page', '/home', '/checkin', '/checkin/scan', '/shop/cart', '/orders/QR-1', '/login', '/support/new'])(
    'round-trips %s',
    (path) => {
      expect(locations.pathOf(locations.rootStateFor(path))).toBe(path);
    },
  );

  it.each([
    ['HomeTab', '/home'],
    ['CheckinTab', '/checkin'],
    ['MoreTab', '/more'],
  ])('links the tab %s not opened yet to its first page %s', (key, path) => {
    // The state has no index, so the last route at each level counts as focused. The walk ends at
    // the tab's key, which has no page state beneath it, and the path comes from that tab's first
    // route.
    expect(locations.pathOf({ routes: [{ name: 'Shell', state: { routes: [{ name: key }] } }] } as never)).toBe(path);
  });

  it('opens a full-screen page over the shell', () => {
    // The shell comes first, so going back from the order has a page to land on.
    const state = locations.rootStateFor('/orders/QR-1');
    expect(state.routes.map((r) => r.name)).toEqual(['Shell', 'OrderDetailScreen']);
  });

  it('opens a sign-in page alone', () => {
    expect(locations.rootStateFor('/login').routes.map((r) => r.name)).toEqual(['LoginScreen']);
  });
});
