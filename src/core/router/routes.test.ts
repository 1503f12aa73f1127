/*
 * Checks the in-app paths made from identifiers and from member-website links, comparing plain
 * strings without rendering or navigating. The first group calls the builders with ordinary and
 * hostile identifiers, since each identifier must stay inside one path segment. The second feeds
 * whole links to forWebUrl, which cuts out the path, splits it into pieces and picks a page, with
 * the notification list as the fallback.
 */
import { Routes } from './routes';

describe('Routes builders', () => {
  it.each([
    [Routes.workoutLogger(42), '/workouts/log/42'],
    [Routes.workoutPlan(7), '/workouts/plans/7'],
    [Routes.exercise('bench-press'), '/exercises/bench-press'],
    [Routes.product('whey-protein'), '/shop/products/whey-protein'],
    [Routes.order('QR-1001'), '/orders/QR-1001'],
    [Routes.planCheckout(12), '/membership/plans/12/checkout'],
    [Routes.trainer('asha-k'), '/trainers/asha-k'],
    [Routes.bookTrainer('asha-k'), '/trainers/asha-k/book'],
    [Routes.ticket('T-55'), '/support/T-55'],
  ])('builds %s', (built, expected) => {
    expect(built).toBe(expected);
  });

  // Two routes lead to these results. A text that is exactly "." or ".." has its dots replaced by
  // %2E, because encodeURIComponent leaves dots alone. Other text goes through encodeURIComponent,
  // so "../../wallet" keeps its dots but loses its slashes to %2F and can't climb.
  it.each([
    ['a slash', Routes.product('a/b'), '/shop/products/a%2Fb'],
    ['a query', Routes.order('1?x=2'), '/orders/1%3Fx%3D2'],
    ['a fragment', Routes.ticket('9#top'), '/support/9%23top'],
    ['a dot segment', Routes.trainer('..'), '/trainers/%2E%2E'],
    ['a single dot', Routes.exercise('.'), '/exercises/%2E'],
    ['a percent sign', Routes.product('50%off'), '/shop/products/50%25off'],
    ['a climb in the book path', Routes.bookTrainer('../../wallet'), '/trainers/..%2F..%2Fwallet/book'],
  ])('keeps an identifier with %s inside one segment', (_label, built, expected) => {
    expect(built).toBe(expected);
  });
});

describe('Routes.forWebUrl', () => {
  it.each<[string | null | undefined, string]>([
    [null, '/notifications'],
    [undefined, '/notifications'],
    ['', '/notifications'],
    ['https://quenta.example/account/orders/QR-1001', '/orders/QR-1001'],
    ['https://quenta.example/account/orders', '/orders'],
    ['https://quenta.example/account/orders/', '/orders'],
    ['https://quenta.example/account/support', '/support'],
    ['https://quenta.example/account/support/T-55', '/support/T-55'],
    ['https://quenta.example/account/membership/history/3', '/membership'],
    ['https://quenta.example/account/bookings', '/bookings'],
    ['https://quenta.example/account/workouts/9', '/workouts'],
    ['https://quenta.example/account/progress', '/progress'],
    ['https://quenta.example/account/wallet', '/wallet'],
    ['https://quenta.example/account/referral', '/referral'],
    ['https://quenta.example/account/diet?day=2#top', '/diet'],
    ['account/wallet', '/wallet'],
    ['/account//wallet', '/wallet'],
    ['https://quenta.example/account', '/notifications'],
    ['https://quenta.example/shop/orders/1', '/notifications'],
    ['https://quenta.example/Account/wallet', '/notifications'],
    ['https://quenta.example/account/Wallet', '/notifications'],
    ['https://quenta.example/account/unknown', '/notifications'],
    ['https://account/wallet', '/notifications'],
  ])('maps %s to %s', (url, expected) => {
    expect(Routes.forWebUrl(url)).toBe(expected);
  });

  // Pieces are neither decoded nor resolved: "1/../../wallet" leaves four pieces after orders, not
  // one, and "5%3Fx" fails the plain pattern on its percent sign.
  it.each([
    ['more than one piece after support', 'https://quenta.example/account/support/T-55/extra', '/support'],
    ['more than one piece after orders', 'https://quenta.example/account/orders/1/../../wallet', '/orders'],
    ['an encoded slash', 'https://quenta.example/account/orders/1%2F..%2Fwallet', '/orders'],
    ['an encoded query', 'https://quenta.example/account/support/5%3Fx', '/support'],
    ['a dot segment', 'https://quenta.example/account/orders/..', '/orders'],
    ['a leading dot', 'https://quenta.example/account/support/.hidden', '/support'],
    ['spaces', 'account/orders/a b', '/orders'],
  ])('falls back to the list page for %s', (_label, url, expected) => {
    expect(Routes.forWebUrl(url)).toBe(expected);
  });
});
