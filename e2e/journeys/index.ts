import type { Journey } from '../harness';
import { registrationJourneys } from './registration';
import { shellJourneys } from './shell';

export const allJourneys: Journey[] = [...shellJourneys, ...registrationJourneys];
