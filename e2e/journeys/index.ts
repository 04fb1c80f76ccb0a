import type { Journey } from '../harness';
import { shellJourneys } from './shell';

export const allJourneys: Journey[] = [...shellJourneys];
