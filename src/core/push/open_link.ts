// The open-link callback `main` gives the push service: a member-site link is
// mapped to its in-app page and pushed on top of the current one. The router is
// read when a link arrives, not at start-up.
import type { Container } from '../config/container';
import { routerProvider } from '../router/router_provider';
import { openLinkWith, type OpenLink } from './push_service';

export function openLinkCallback(store: Container): OpenLink {
  return openLinkWith((path) => store.get(routerProvider).open(path));
}
