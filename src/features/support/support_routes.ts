// The notification list and the support pages. "/support/new" stands before
// "/support/:number" so that it is matched first.
import { lazyScreen } from '../../core/router/lazy_screen';
import { plainPage } from '../../core/router/plain_page';
import type { RouteList } from '../../core/router/route';

export const supportRoutes: RouteList = [
  {
    path: '/notifications',
    name: 'NotificationsScreen',
    title: 'Notifications',
    screen: lazyScreen(() => import('./notifications_screen'), 'NotificationsScreen'),
  },
  plainPage('/support', 'SupportScreen', 'Support'),
  plainPage('/support/new', 'NewTicketScreen', 'New ticket'),
  plainPage('/support/:number', 'TicketScreen', 'Ticket'),
];
