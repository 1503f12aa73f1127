// The notification list and the support pages. "/support/new" stands before
// "/support/:number" so that it is matched first.
import { lazyScreen } from '../../core/router/lazy_screen';
import type { RouteList } from '../../core/router/route';

/**
 * The string given to lazyScreen names the export to take from the imported module, so renaming a
 * screen component means changing it here too. An address such as /support/TCK-0102 reaches
 * TicketScreen with params.number set to TCK-0102.
 */
export const supportRoutes: RouteList = [
  {
    path: '/notifications',
    name: 'NotificationsScreen',
    title: 'Notifications',
    screen: lazyScreen(() => import('./notifications_screen'), 'NotificationsScreen'),
  },
  {
    path: '/support',
    name: 'SupportScreen',
    title: 'Support',
    screen: lazyScreen(() => import('./support_screen'), 'SupportScreen'),
  },
  {
    path: '/support/new',
    name: 'NewTicketScreen',
    title: 'New ticket',
    screen: lazyScreen(() => import('./new_ticket_screen'), 'NewTicketScreen'),
  },
  {
    path: '/support/:number',
    name: 'TicketScreen',
    title: 'Ticket',
    screen: lazyScreen(() => import('./ticket_screen'), 'TicketScreen'),
  },
];
