import type { DetailHeaderLeft } from './detail_back.types';

// The phones' own back button in the native title bar is a full-size target already.
export const detailHeaderLeft: DetailHeaderLeft = undefined;
