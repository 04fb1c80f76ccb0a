/** What the service's body holds, anywhere, when a search finds nothing. */
export const noRecordText = 'No record(s) found.';
