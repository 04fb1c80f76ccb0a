/*
 * Passes the root component's registration to `startInSteps` as a callback.
 */
import { main } from './main';
import { startInSteps } from './src/view/start/start_steps';

startInSteps(() => main());
