/**
 * The app's in-screen message module, stood in for: the service client shows its failure
 * messages through it, and the real one draws with React Native, which Node cannot load. This
 * one keeps the texts, so that a check sees the message a phone would show. It must be in place
 * before any module of the service client loads (import this module first).
 */
import Module from 'node:module';

import type { showInScreenToast as ShowInScreenToast } from '../../src/utils/in_screen_toast';

const shown: string[] = [];

const showInScreenToast: typeof ShowInScreenToast = (_context, text) => {
  shown.push(text);
};

/** The messages shown since the last call, oldest first; the list starts again empty. */
export function takeShownMessages(): string[] {
  return shown.splice(0, shown.length);
}

const file = require.resolve('../../src/utils/in_screen_toast');
if (require.cache[file] !== undefined) {
  throw new Error('the in-screen message module loaded before its stand-in');
}
const standIn = new Module(file);
standIn.filename = file;
standIn.loaded = true;
standIn.exports = { showInScreenToast };
require.cache[file] = standIn;
