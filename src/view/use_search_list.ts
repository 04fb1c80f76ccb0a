import { useCallback, useEffect, useState } from 'react';

import type { SearchOperation } from '../request/search_request';
import { ConstantMethods, somethingWentWrongText } from '../utils/constantMethods';
import { onNetworkOnPressEventTap } from '../utils/network_helper';
import type { ScreenContext } from '../utils/screen_context';

// the list screens name their answer as well as its rows in their state's type
// eslint-disable-next-line @typescript-eslint/no-unused-vars
export interface SearchListState<R, T> {
  /** The list of the last response received; the body of a list screen depends on this alone. */
  list: T[] | undefined;
  /** One search, run through the connectivity guard (opening, pull-to-refresh, web refresh). */
  refresh: () => void;
}

export const noRecordsMessage = 'No Record(s) found';

/** What a list screen's fetch brings: the answer's list, which may be absent. */
export interface ListAnswer<T> {
  list: T[] | undefined;
}

/**
 * A list screen's fetch operation: one search with the screen's inputs; its answer's list, or
 * nothing after the screen's message (the search found nothing, or it failed).
 */
export type ListFetch<T> = (
  context: ScreenContext,
  pincode: string,
  districtCode: number,
) => Promise<ListAnswer<T> | undefined>;

/** The fetch operation of a list screen, from its search and the list its answer holds. */
export function listFetch<R, T>(
  search: SearchOperation<R>,
  listOf: (response: R) => T[] | undefined,
  emptyMessage: string = noRecordsMessage,
): ListFetch<T> {
  return async (context, pincode, districtCode) => {
    try {
      const response = await search(context, pincode, districtCode);
      if (response === undefined) {
        ConstantMethods.showToast(emptyMessage);
        return undefined;
      }
      return { list: listOf(response) };
    } catch {
      ConstantMethods.showToast(somethingWentWrongText);
      return undefined;
    }
  };
}

/**
 * The state of a result list screen: its guarded fetch when the screen opens and on every
 * refresh. The last answer that brings a response wins; an answer after the screen closed still
 * shows its message but touches no state.
 */
export function useSearchList<T>(
  context: ScreenContext,
  fetch: ListFetch<T>,
  pincode: string,
  districtCode: number,
): SearchListState<unknown, T> {
  const [received, setReceived] = useState<ListAnswer<T> | undefined>(undefined);

  const fetchList = useCallback(async (): Promise<void> => {
    const answer = await fetch(context, pincode, districtCode);
    if (answer === undefined || !context.mounted) return;
    setReceived(answer);
  }, [context, fetch, pincode, districtCode]);

  const refresh = useCallback(() => {
    onNetworkOnPressEventTap(fetchList, context);
  }, [fetchList, context]);

  useEffect(() => {
    refresh();
  }, [refresh]);

  return { list: received?.list, refresh };
}
