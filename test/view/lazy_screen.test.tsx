/*
 * Tests the component that `lazyScreen` builds from a loader function, along two paths. In the
 * first the loader succeeds, triggered either by rendering or by a `preload` beforehand; in the
 * second it rejects, and the navigator goes back with a toast. Both tests count loader calls,
 * which pins when a load is reused and when it is repeated.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { networkText } from '../../src/request/raised_toast';
import { ConstantMethods } from '../../src/utils/constantMethods';
import { navigatorKey } from '../../src/utils/navigation';
import { lazyScreen } from '../../src/view/lazy_screen';

function Greeting({ who }: { who: string }): React.ReactElement {
  return <Text>hello {who}</Text>;
}

describe('a screen whose code loads on first use', () => {
  afterEach(() => jest.restoreAllMocks());

  it('draws the screen with its props once loaded, and directly after a preload', async () => {
    const load = jest.fn(async () => Greeting);
    const Screen = lazyScreen(load);
    await render(<Screen who="Asha" />);
    expect(await screen.findByText('hello Asha')).toBeTruthy();
    await Screen.preload();
    // The render has already loaded the code, so the later `preload` must add no second call.
    expect(load).toHaveBeenCalledTimes(1);

    const Preloaded = lazyScreen(async () => Greeting);
    await Preloaded.preload();
    await render(<Preloaded who="Ravi" />);
    // no waiting: the code is there
    expect(screen.getByText('hello Ravi')).toBeTruthy();
  });

  it('goes back with the network message when the code cannot be fetched, and asks again next time', async () => {
    const toast = jest.spyOn(ConstantMethods, 'showToast').mockImplementation(() => undefined);
    // No navigation container is mounted here, so the navigator's answers are faked to let the
    // screen go back.
    jest.spyOn(navigatorKey, 'isReady').mockReturnValue(true);
    jest.spyOn(navigatorKey, 'canGoBack').mockReturnValue(true);
    const back = jest.spyOn(navigatorKey, 'goBack').mockImplementation(() => undefined);
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(Greeting);
    const Screen = lazyScreen(load);

    const first = await render(<Screen who="Asha" />);
    await act(async () => undefined);
    expect(back).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(networkText);
    expect(screen.queryByText('hello Asha')).toBeNull();
    // Unmounting makes the next render a new mount; the count of two shows that the rejected load
    // was not kept.
    await first.unmount();

    await render(<Screen who="Asha" />);
    expect(await screen.findByText('hello Asha')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
