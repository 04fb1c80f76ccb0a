import type { ComponentType } from 'react';

import type { SearchInputs } from '../utils/navigation';

/** One result list: what the home screen, the stack and the service's checks know of it. */
export interface ResultList {
  /** The home screen's button that opens it. */
  label: string;
  /** Its web address under the site's root. */
  path: string;
  /** The service operation it searches. */
  operation: string;
  /** Its screen's code, fetched on first use. */
  load: () => Promise<ComponentType<SearchInputs>>;
}

/**
 * Every result list, by route name, in the order of the home screen's buttons. The home screen,
 * the stack, the preload, the test harness, the journeys and the service's checks all read this
 * table; a list missing from a table of their own fails to compile or fails a test.
 *
 * The module loads no screen: the service and the journeys read it under Node.
 */
export const resultLists = {
  HospitalTabView: {
    label: 'Check Bed Availability (બેડ શોધો)',
    path: 'beds',
    operation: 'GetFacilityByCriteria',
    load: async () => (await import('./HospitalTabView')).HospitalTabView,
  },
  LabTableView: {
    label: 'Search Labs (લેબ શોધો)',
    path: 'labs',
    operation: 'GetLaboratoryByCriteria',
    load: async () => (await import('./lab_table_view')).LabTableView,
  },
  SearchCollectionCenterScreen: {
    label: 'Search Collection Center  (ક્લેક્શન સેન્ટર શોધો)',
    path: 'centres',
    operation: 'GetCollectionCenteBySearchCriteria',
    load: async () => (await import('./search_collection_center')).SearchCollectionCenterScreen,
  },
} as const satisfies Record<string, ResultList>;

export type ResultListName = keyof typeof resultLists;

/** The service operation of a result list. */
export type ResultListOperation = (typeof resultLists)[ResultListName]['operation'];

/** A result list's web address under the site's root. */
export type ResultListPath = (typeof resultLists)[ResultListName]['path'];

/** The route names of the result lists, in the table's order. */
export const resultListNames = Object.keys(resultLists) as ResultListName[];
