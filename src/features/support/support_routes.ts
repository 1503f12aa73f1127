// The notification list and the support pages. "/support/new" stands before
// "/support/:number" so that it is matched first.
import { plainPage } from '../../core/router/plain_page';
import type { RouteList } from '../../core/router/route';

export const supportRoutes: RouteList = [
  plainPage('/notifications', 'NotificationsScreen', 'Notifications'),
  plainPage('/support', 'SupportScreen', 'Support'),
  plainPage('/support/new', 'NewTicketScreen', 'New ticket'),
  plainPage('/support/:number', 'TicketScreen', 'Ticket'),
];
