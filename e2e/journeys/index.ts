import type { Journey } from '../harness';
import { faultJourneys } from './faults';
import { registrationJourneys } from './registration';
import { searchJourneys } from './search';
import { shellJourneys } from './shell';

export const allJourneys: Journey[] = [
  ...shellJourneys,
  ...registrationJourneys,
  ...searchJourneys,
  ...faultJourneys,
];
