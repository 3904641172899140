import { preloadableScreen } from '../core/navigation';
import { screenCode } from './controllers';

/**
 * The home screen's route, most often the first screen, drawn as start-up decides: it has no
 * frame. A module of its own so that start-up can load the screen's code without the route
 * table: its download then runs beside the root view's evaluation. Every screen reads the
 * controllers, so its code waits for theirs.
 */
export const homeRoute = preloadableScreen(() => screenCode(import('./HomeRouteScreen')));
