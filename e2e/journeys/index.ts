/*
 * Joins the journey lists of the neighbouring modules into one flat array, built once when this
 * module loads.
 */
import type { Journey } from '../harness';
import { faultJourneys } from './faults';
import { fieldSizeJourneys } from './field_sizes';
import { fontJourneys } from './fonts';
import { frameJourneys } from './frame';
import { httpCacheJourneys } from './http_cache';
import { keyboardJourneys } from './keyboard';
import { offlineJourneys } from './offline';
import { readerJourneys } from './readers';
import { registrationJourneys } from './registration';
import { searchJourneys } from './search';
import { shapeJourneys } from './shapes';
import { shellJourneys } from './shell';
import { tourJourneys } from './tour';
import { waitingRowJourneys } from './waiting_row';
import { widthJourneys } from './widths';

/**
 * The spreads keep each list's own order, so moving a line moves its whole group. An import alone
 * adds nothing: a new list must be spread here too. One line may stand for many journeys, as
 * `shapeJourneys` brings one per entry of its `shapes` table.
 */
export const allJourneys: Journey[] = [
  ...shellJourneys,
  ...registrationJourneys,
  ...waitingRowJourneys,
  ...fieldSizeJourneys,
  ...searchJourneys,
  ...faultJourneys,
  ...frameJourneys,
  ...tourJourneys,
  ...keyboardJourneys,
  ...readerJourneys,
  ...offlineJourneys,
  ...widthJourneys,
  ...shapeJourneys,
  ...httpCacheJourneys,
  ...fontJourneys,
];
