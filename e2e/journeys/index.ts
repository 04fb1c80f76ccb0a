import type { Journey } from '../harness';
import { registrationJourneys } from './registration';
import { searchJourneys } from './search';
import { shellJourneys } from './shell';

export const allJourneys: Journey[] = [
  ...shellJourneys,
  ...registrationJourneys,
  ...searchJourneys,
];
