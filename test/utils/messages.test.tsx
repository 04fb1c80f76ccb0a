/*
 * Covers the in-screen messages and the connectivity guard that shows one when there is no
 * network. The message tests render a ScreenContext's overlay and move fake timers to check text,
 * placement and duration. The guard tests render nothing: they set the next NetInfo answer and
 * count calls to the callback and to the context's insert.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import {
  errorRaisedToast,
  networkRaisedToast,
  timeOutErrorRaisedToast,
} from '../../src/request/raised_toast';
import { showInScreenToast } from '../../src/utils/in_screen_toast';
import { onNetworkOnPressEventTap } from '../../src/utils/network_helper';
import { ScreenContext, ScreenOverlay } from '../../src/utils/screen_context';

/**
 * The Jest setup replaces NetInfo with its mock, so fetch can be given a result for each test.
 */
const fetchState = NetInfo.fetch as jest.Mock;

async function overlayOf(context: ScreenContext): Promise<void> {
  await render(
    <View>
      <ScreenOverlay context={context} />
    </View>,
  );
}

/**
 * Reads the placement from the second entry of the style array, two levels above the text. A
 * change to the message's element nesting or style order breaks this helper, not just the look.
 */
function anchorOf(text: string): object {
  const box = screen.getByText(text).parent?.parent;
  return (box?.props as { style: object[] }).style[1] ?? {};
}

describe('in-screen messages', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows one message at a time and removes it after its duration', async () => {
    const context = new ScreenContext();
    await overlayOf(context);
    // The last argument is the duration in seconds: this message is due to end at 2000 ms.
    await act(async () => showInScreenToast(context, 'first', 2));
    await act(async () => jest.advanceTimersByTime(1000));
    await act(async () => showInScreenToast(context, 'second', 1));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    // the first one's timer must not take the second one away
    await act(async () => jest.advanceTimersByTime(900));
    expect(screen.getByText('second')).toBeTruthy();
    // The second message appeared at 1000 ms and lasts one second. It is still there at 1900 ms
    // and must be gone at 2100 ms.
    await act(async () => jest.advanceTimersByTime(200));
    expect(screen.queryByText('second')).toBeNull();
  });

  // The limit of one message holds across contexts: showing one on b removes the one on a, though
  // each has its own overlay.
  it('replaces a message shown on another screen', async () => {
    const a = new ScreenContext();
    const b = new ScreenContext();
    await render(
      <View>
        <ScreenOverlay context={a} />
        <ScreenOverlay context={b} />
      </View>,
    );
    await act(async () => showInScreenToast(a, 'on a'));
    await act(async () => showInScreenToast(b, 'on b'));
    expect(screen.queryByText('on a')).toBeNull();
    expect(screen.getByText('on b')).toBeTruthy();
  });

  it.each([
    [errorRaisedToast, 'Something went Wrong. Please try again Later.', { top: 0 }],
    [networkRaisedToast, 'No Internet Connection.Try Again Later.', { bottom: 50 }],
    [
      timeOutErrorRaisedToast,
      'The Network connection is lost or weak. Please try again Later.',
      { top: 0 },
    ],
  ])('fixed message %#: text, placement and two seconds', async (show, text, anchor) => {
    const context = new ScreenContext();
    await overlayOf(context);
    await act(async () => show(context));
    expect(anchorOf(text)).toEqual(anchor);
    // Stops one millisecond short of two seconds, so the next step pins the exact moment of
    // removal.
    await act(async () => jest.advanceTimersByTime(1999));
    expect(screen.getByText(text)).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByText(text)).toBeNull();
  });

  // Code 0 places the message 50 above the bottom, 2 places it 50 below the top, and 1 at the very
  // top.
  it.each([
    [0, { bottom: 50 }],
    [2, { top: 50 }],
    [1, { top: 0 }],
  ])('placement code %i', async (placement, anchor) => {
    const context = new ScreenContext();
    await overlayOf(context);
    await act(async () => showInScreenToast(context, 'placed', 1, placement));
    expect(anchorOf('placed')).toEqual(anchor);
  });
});

describe('connectivity guard', () => {
  // An empty async act lets the pending promise callbacks run, so the guard's answer to the query
  // has taken effect afterwards.
  const flush = (): Promise<void> => act(async () => {});

  // The type alone does not block the fetch: other with isConnected true still runs it.
  it.each([
    ['wifi', { type: 'wifi', isConnected: true }, true],
    ['cellular', { type: 'cellular', isConnected: true }, true],
    ['ethernet', { type: 'ethernet', isConnected: true }, true],
    ['browser online', { type: 'other', isConnected: true }, true],
    ['none', { type: 'none', isConnected: false }, false],
    ['browser offline', { type: 'unknown', isConnected: false }, false],
  ])('on %s runs the fetch: %p', async (_name, state, runs) => {
    fetchState.mockResolvedValueOnce(state);
    const context = new ScreenContext();
    const callback = jest.fn();
    // The spy still calls the real insert; it only counts how many messages the guard adds to this
    // context.
    const shown = jest.spyOn(context, 'insert');
    onNetworkOnPressEventTap(callback, context);
    // The guard waits for the query, so the callback may not run within the call itself.
    expect(callback).not.toHaveBeenCalled();
    await flush();
    expect(callback).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(shown).toHaveBeenCalledTimes(runs ? 0 : 1);
  });

  it('a failing query counts as no network', async () => {
    fetchState.mockRejectedValueOnce(new Error('query failed'));
    const context = new ScreenContext();
    const callback = jest.fn();
    const shown = jest.spyOn(context, 'insert');
    onNetworkOnPressEventTap(callback, context);
    await flush();
    expect(callback).not.toHaveBeenCalled();
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('anything else thrown by the query is printed and nothing else happens', async () => {
    // A plain string is rejected here, not an Error. That difference decides the outcome: an Error
    // shows the no-network message, while this value is only logged.
    fetchState.mockRejectedValueOnce('bridge gone');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const context = new ScreenContext();
    const callback = jest.fn();
    const shown = jest.spyOn(context, 'insert');
    onNetworkOnPressEventTap(callback, context);
    await flush();
    expect(log).toHaveBeenCalledWith('bridge gone');
    expect(callback).not.toHaveBeenCalled();
    expect(shown).not.toHaveBeenCalled();
    // Restores console.log so that later tests print normally.
    log.mockRestore();
  });
});
