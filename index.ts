/*
 * Passes the app's root registration to startInSteps as a callback.
 */
import { main } from './main';
import { startInSteps } from './src/utils/start_steps';

// Importing main registers nothing; calling it does.
startInSteps(() => main());
