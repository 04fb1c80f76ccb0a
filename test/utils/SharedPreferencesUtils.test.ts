/*
 * Runs SharedPreferencesUtils against the mocked AsyncStorage and checks the stored result. The
 * login flag must read as false when it is missing or unreadable. Operations issued without
 * waiting must still take effect in call order, and a failed one must not block those after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SharedPreferencesUtils } from '../../src/utils/SharedPreferencesUtils';

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('SharedPreferencesUtils', () => {
  it.each([
    ['absent', undefined, false],
    ['false', false, false],
    ['true', true, true],
  ])('getBoolValuesSF with the flag %s', async (_name, stored, expected) => {
    // The absent row skips the write, so the read meets a missing key.
    if (stored !== undefined) await SharedPreferencesUtils.addBoolToSF('isUserLoggedIn', stored);
    await expect(SharedPreferencesUtils.getBoolValuesSF()).resolves.toBe(expected);
  });

  it('treats an unreadable stored flag as not registered', async () => {
    await AsyncStorage.setItem('isUserLoggedIn', 'not json');
    await expect(SharedPreferencesUtils.getBoolValuesSF()).resolves.toBe(false);
  });

  it('applies a clear and three writes issued without waiting in their order', async () => {
    await AsyncStorage.setItem('stale', '"x"');
    // A slow clear must not overtake or wipe the writes issued after it.
    jest.spyOn(AsyncStorage, 'clear').mockImplementationOnce(async () => {
      // The delayed clear removes whatever keys exist after 30 ms, so a write that had not waited
      // for it would be lost.
      await new Promise((done) => setTimeout(done, 30));
      await AsyncStorage.multiRemove([...(await AsyncStorage.getAllKeys())]);
    });
    void SharedPreferencesUtils.clearSharedPref();
    void SharedPreferencesUtils.addBoolToSF('isUserLoggedIn', true);
    void SharedPreferencesUtils.addBoolToSF('true', true);
    // Only the last write is awaited; that suffices when operations run one after another. The
    // undefined string ends up under Success as a pair of quotes.
    const last = SharedPreferencesUtils.addStringToSF(undefined);
    await last;
    const keys = [...(await AsyncStorage.getAllKeys())].sort();
    expect(keys).toEqual(['Success', 'isUserLoggedIn', 'true']);
    expect(await AsyncStorage.getItem('Success')).toBe('""');
    await expect(SharedPreferencesUtils.getBoolValuesSF()).resolves.toBe(true);
  });

  it('keeps later operations running after a failed one', async () => {
    // The rejection applies to one setItem call, so the second write succeeds.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(SharedPreferencesUtils.addBoolToSF('isUserLoggedIn', true)).rejects.toThrow(
      'disk full',
    );
    await SharedPreferencesUtils.addBoolToSF('isUserLoggedIn', true);
    await expect(SharedPreferencesUtils.getBoolValuesSF()).resolves.toBe(true);
  });
});
