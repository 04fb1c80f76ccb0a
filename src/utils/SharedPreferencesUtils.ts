import AsyncStorage from '@react-native-async-storage/async-storage';

const loggedInKey = 'isUserLoggedIn';
const statusKey = 'Success';

// The store's calls promise no order among themselves; every operation waits for the one issued
// before it, so a caller may issue a clear and then writes without awaiting each.
let tail: Promise<unknown> = Promise.resolve();

function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  const run = tail.then(operation, operation);
  tail = run.catch(() => undefined);
  return run;
}

function parseStored(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

export class SharedPreferencesUtils {
  static getBoolValuesSF(): Promise<boolean> {
    return enqueue(async () => {
      const raw = await AsyncStorage.getItem(loggedInKey);
      return raw !== null && parseStored(raw) === true;
    });
  }

  static addBoolToSF(key: string, value: boolean): Promise<void> {
    return enqueue(() => AsyncStorage.setItem(key, JSON.stringify(value)));
  }

  static addStringToSF(value: string | undefined): Promise<void> {
    return enqueue(() => AsyncStorage.setItem(statusKey, JSON.stringify(value ?? '')));
  }

  static clearSharedPref(): Promise<void> {
    return enqueue(() => AsyncStorage.clear());
  }
}
