// The bench's reference for the catalogue grid: a bare FlatList of the app's
// own product tiles and pictures over the whole catalogue, loaded up front.
import { registerRootComponent } from 'expo';

import { GridApp } from './grid_app';

registerRootComponent(GridApp);
