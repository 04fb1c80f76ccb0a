import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import React, { type ReactElement } from 'react';
import { Platform, Text, View } from 'react-native';

import { navigatorKey, type RootStackParamList, type SearchInputs } from '../../router';
import { DesignSize, ScreenUtil } from '../../src/utils/screen_util';
import { HomeScreen } from '../../src/view/HomeScreen';
import { RegistrationScreen } from '../../src/view/RegistrationScreen';
import { resultListNames } from '../../src/view/result_lists';
import { nodePlatform } from '../request/support/node_platform';

type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** The service's envelope around a JSON answer. */
export function envelope(json: JsonValue): string {
  const text = JSON.stringify(json).replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return `<?xml version="1.0" encoding="utf-8"?>\n<string xmlns="http://tempuri.org/">${text}</string>`;
}

export interface Answer {
  status?: number;
  body: string;
}

/** Answers one operation; a pending promise holds the answer back until the test lets it go. */
export type Handler = (query: URLSearchParams) => Answer | Promise<Answer>;

export const json = (value: JsonValue): Answer => ({ body: envelope(value) });

/** Two districts; the second's code ends in 0, the code rule's trap. */
export const districts: Handler = () =>
  json({
    LstLGDDistricts: [
      { DistrictCode: 474, DistrictName: 'Amrakunj', IsCorporation: 0 },
      { DistrictCode: 440, DistrictName: 'Vanrajpur', IsCorporation: 1 },
    ],
  });

export interface FixtureService {
  baseAddress: string;
  /** Every request so far: the operation and its raw query, e.g. "GetLGDSubDistricts?DistrictCode=474". */
  requests: string[];
  handle(operation: string, handler: Handler): void;
  close(): Promise<void>;
}

/** A local web service on 127.0.0.1 that answers from handlers set by the test. */
export async function startFixtureService(
  handlers: Record<string, Handler> = {},
): Promise<FixtureService> {
  const table = new Map(Object.entries(handlers));
  const requests: string[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const raw = req.url ?? '/';
    const path = raw.replace(/^\/api\//, '');
    requests.push(path);
    const [operation = '', query = ''] = path.split('?');
    const handler = table.get(operation);
    const reply = (answer: Answer): void => {
      // No kept-alive sockets outlive a test file.
      res.writeHead(answer.status ?? 200, {
        'Content-Type': 'text/xml; charset=utf-8',
        Connection: 'close',
      });
      res.end(answer.body);
    };
    if (handler === undefined) {
      reply({ status: 404, body: 'unknown operation' });
      return;
    }
    Promise.resolve(handler(new URLSearchParams(query))).then(reply, () => res.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseAddress: `http://127.0.0.1:${port}/api/`,
    requests,
    handle: (operation, handler) => table.set(operation, handler),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An answer the test releases later, to order completions. */
export function heldAnswer(): { handler: Handler; release: (answer: Answer) => void } {
  let release: (answer: Answer) => void = () => undefined;
  const answer = new Promise<Answer>((resolve) => {
    release = resolve;
  });
  return { handler: () => answer, release };
}

// jest-expo puts a fetch without a network behind `fetch`; the test talks to a real local server.
export function useNodeFetch(): void {
  Object.defineProperty(globalThis, 'fetch', {
    value: nodePlatform().fetch,
    writable: true,
    configurable: true,
  });
}

const Stack = createNativeStackNavigator<RootStackParamList>();

function ResultStub({ name, params }: { name: string; params: SearchInputs }): ReactElement {
  return (
    <View>
      <Text>{`${name} ${params.pincode} ${String(params.districtCode)}`}</Text>
    </View>
  );
}

function Splash(): ReactElement {
  return <Text>splash</Text>;
}

/** The root stack with the splash route beneath `top`; result screens show their inputs. */
export async function renderApp(top: 'HomeScreen' | 'RegistrationScreen'): Promise<void> {
  await render(
    <ScreenUtil designSize={new DesignSize(812.0, 375.0)}>
      <NavigationContainer
        ref={navigatorKey}
        initialState={{ routes: [{ name: '/' }, { name: top }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/" component={Splash} />
          <Stack.Screen name="HomeScreen" component={HomeScreen} />
          <Stack.Screen name="RegistrationScreen" component={RegistrationScreen} />
          {resultListNames.map((name) => (
            <Stack.Screen key={name} name={name}>
              {({ route }) => <ResultStub name={name} params={route.params} />}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </ScreenUtil>,
  );
}

/** The names of the root stack's routes, bottom first. */
export function routeNames(): string[] {
  const state: NavigationState | undefined = navigatorKey.getRootState();
  return state?.routes.map((route) => route.name) ?? [];
}

export async function goBack(): Promise<void> {
  await act(async () => {
    navigatorKey.goBack();
  });
}

/** The labels of the open drop-down's entries: the iOS wheel's items or the Android menu's. */
function openEntries(): { labels: string[]; pick: (index: number) => Promise<void> } {
  const user = userEvent.setup();
  if (Platform.OS === 'ios') {
    const wheel = screen.getByTestId('app-dropdown-wheel');
    const items = wheel.props.items as { label: string; value: string }[];
    return {
      labels: items.map((item) => item.label),
      pick: async (index) => {
        await fireEvent(wheel, 'change', {
          nativeEvent: { newValue: String(index), newIndex: index },
        });
        await user.press(within(screen.getByTestId('app-dropdown-sheet')).getByText('Done'));
      },
    };
  }
  const entries = within(screen.getByTestId('app-dropdown-menu')).getAllByRole('menuitem');
  return {
    labels: entries.map((entry) => within(entry).getByText(/.*/).props.children as string),
    pick: async (index) => {
      const entry = entries[index];
      if (entry === undefined) throw new Error(`no entry ${index}`);
      await user.press(entry);
    },
  };
}

/** Chooses the entry showing `label` in the drop-down named `dropdown`. */
export async function choose(dropdown: string, label: string): Promise<void> {
  await chooseAt(dropdown, (labels) => labels.indexOf(label), label);
}

/** Chooses an entry by its position, for entries that show the same text. */
export async function chooseAt(
  dropdown: string,
  find: (labels: string[]) => number,
  what = 'the entry',
): Promise<void> {
  await userEvent.setup().press(screen.getByLabelText(dropdown));
  const open = openEntries();
  const index = find(open.labels);
  if (index < 0) throw new Error(`no entry "${what}" in ${dropdown}`);
  await open.pick(index);
}

/** The labels the drop-down named `dropdown` offers, read from its open list and closed again. */
export async function entriesOf(dropdown: string): Promise<string[]> {
  const user = userEvent.setup();
  await user.press(screen.getByLabelText(dropdown));
  const items = openEntries().labels;
  await user.press(screen.getByLabelText('Close'));
  return items;
}
