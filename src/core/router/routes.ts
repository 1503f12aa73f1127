// Builders of the in-app paths that carry an identifier, and the mapping of a
// member-website link to its in-app path.

/**
 * One path segment holding `id`: encoded so that no character of it can add a
 * segment, a query or a fragment, nor climb out with a dot segment.
 */
function _segment(id: string | number): string {
  const text = String(id);
  if (text === '.' || text === '..') return text.replace(/\./g, '%2E');
  return encodeURIComponent(text);
}

/** A link piece that may stand for an order or ticket number. */
const _plainIdentifier = /^[A-Za-z0-9][A-Za-z0-9_.-]*$/;

// RFC 3986's own splitting pattern; the path is group 3.
const _uriParts = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;

/** The percent-encoded path of a URI, or the whole text when it is no URI. */
function _pathOf(text: string): string {
  const invalid = /\s/.test(text) || /%(?![0-9A-Fa-f]{2})/.test(text);
  if (invalid) return text;
  const m = _uriParts.exec(text);
  return m ? (m[3] ?? '') : text;
}

function _sectionPath(section: string, rest: string[]): string {
  switch (section) {
    case 'membership':
      return '/membership';
    case 'bookings':
      return '/bookings';
    case 'workouts':
      return '/workouts';
    case 'orders':
      return rest.length === 1 && _plainIdentifier.test(rest[0]) ? Routes.order(rest[0]) : '/orders';
    case 'support':
      return rest.length === 1 && _plainIdentifier.test(rest[0]) ? Routes.ticket(rest[0]) : '/support';
    case 'diet':
      return '/diet';
    case 'progress':
      return '/progress';
    case 'wallet':
      return '/wallet';
    case 'referral':
      return '/referral';
    default:
      return '/notifications';
  }
}

export const Routes = {
  workoutLogger: (dayId: number) => `/workouts/log/${_segment(dayId)}`,
  workoutPlan: (planId: number) => `/workouts/plans/${_segment(planId)}`,
  exercise: (slug: string) => `/exercises/${_segment(slug)}`,
  product: (slug: string) => `/shop/products/${_segment(slug)}`,
  order: (number: string) => `/orders/${_segment(number)}`,
  planCheckout: (planId: number) => `/membership/plans/${_segment(planId)}/checkout`,
  trainer: (slug: string) => `/trainers/${_segment(slug)}`,
  bookTrainer: (slug: string) => `/trainers/${_segment(slug)}/book`,
  ticket: (number: string) => `/support/${_segment(number)}`,

  /**
   * The in-app path of a member-website link ("/account/<section>/..."); any
   * other text gives the notification list. Pieces are compared as written.
   * An order or ticket link must carry exactly one plain number; anything
   * else after those sections opens their list.
   */
  forWebUrl(url: string | null | undefined): string {
    if (url == null || url === '') return '/notifications';
    const pieces = _pathOf(url)
      .split('/')
      .filter((p) => p !== '');
    if (pieces.length < 2 || pieces[0] !== 'account') return '/notifications';
    return _sectionPath(pieces[1], pieces.slice(2));
  },
};
