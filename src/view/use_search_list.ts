import { useCallback, useEffect, useState } from 'react';

import { ConstantMethods, somethingWentWrongText } from '../utils/constantMethods';
import { onNetworkOnPressEventTap } from '../utils/network_helper';
import type { ScreenContext } from '../utils/screen_context';

/** A search operation of the service client: nothing when no records came or the call failed. */
export type SearchCall<R> = (
  context: ScreenContext,
  pincode: string,
  districtCode: number,
) => Promise<R | undefined>;

// the list screens name their answer as well as its rows in their state's type
// eslint-disable-next-line @typescript-eslint/no-unused-vars
export interface SearchListState<R, T> {
  /** The list of the last response received; the body of a list screen depends on this alone. */
  list: T[] | undefined;
  /** One search, run through the connectivity guard (opening, pull-to-refresh, web refresh). */
  refresh: () => void;
}

export const noRecordsMessage = 'No Record(s) found';

/**
 * The state of a result list screen: a guarded search when the screen opens and on every refresh.
 * The last answer that brings a response wins; an answer after the screen closed still shows its
 * message but touches no state.
 */
export function useSearchList<R, T>(
  context: ScreenContext,
  search: SearchCall<R>,
  listOf: (response: R) => T[] | undefined,
  pincode: string,
  districtCode: number,
  emptyMessage: string = noRecordsMessage,
): SearchListState<R, T> {
  const [received, setReceived] = useState<{ list: T[] | undefined } | undefined>(undefined);

  const fetchList = useCallback(async (): Promise<void> => {
    try {
      const response = await search(context, pincode, districtCode);
      if (response === undefined) {
        ConstantMethods.showToast(emptyMessage);
        return;
      }
      const list = listOf(response);
      if (!context.mounted) return;
      setReceived({ list });
    } catch {
      ConstantMethods.showToast(somethingWentWrongText);
    }
  }, [context, search, listOf, pincode, districtCode, emptyMessage]);

  const refresh = useCallback(() => {
    onNetworkOnPressEventTap(fetchList, context);
  }, [fetchList, context]);

  useEffect(() => {
    refresh();
  }, [refresh]);

  return { list: received?.list, refresh };
}
