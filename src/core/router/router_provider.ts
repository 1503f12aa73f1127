// The router, one for the life of the container, over the table `main` gives.
import { containerOf, valueEntry } from '../config/container';
import { Locations } from './locations';
import { routeTableProvider } from './route_table';
import { Router } from './router';
import { readRedirectState } from './session_view';

export const routerProvider = valueEntry((get) => {
  const store = containerOf(get);
  return new Router(new Locations(get(routeTableProvider)), () => readRedirectState(store));
});
