import NetInfo from '@react-native-community/netinfo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import React, { type ReactElement } from 'react';
import { Text, type RefreshControlProps } from 'react-native';

import { navigatorKey, type RootStackParamList, type SearchInputs } from '../../router';
import { LstBedDetails } from '../../src/model/HospitalTabViewResponse';
import type { FieldTable } from '../../src/model/json_record';
import { LstLaboratorys } from '../../src/model/LabTableViewResponse';
import { LstCollectionCenter } from '../../src/model/search_collection_center_response';
import { setServiceConfigForTesting } from '../../src/request/service_config';
import { ConstantMethods } from '../../src/utils/constantMethods';
import { DesignSize, ScreenUtil } from '../../src/utils/screen_util';
import {
  resultLists,
  type ResultListName,
  type ResultListOperation,
} from '../../src/view/result_lists';
import { preloadResultScreens, stackScreens } from '../../src/view/screen_table';

// jest-expo replaces `fetch` with React Native's, which cannot reach a socket under Jest; the
// client here talks to a real local server through Node's own fetch from the outer realm.
const outerGlobal = (http.request.constructor as FunctionConstructor)(
  'return globalThis',
)() as typeof globalThis;

export type Operation = ResultListOperation;

/** What the local service answers to one request. */
export type Answer =
  | { json: unknown }
  | { noRecords: true }
  | { status: number; body: string }
  | { until: Promise<void>; then: Answer };

export function envelope(text: string): string {
  return `<?xml version="1.0" encoding="utf-8"?>\n<string xmlns="http://tempuri.org/">${text}</string>`;
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A local HTTP stand-in of the web service: answers are queued per operation, in order. */
export class LocalService {
  readonly requests: string[] = [];
  /** Requests answered so far. */
  served = 0;
  private readonly queues = new Map<Operation, Answer[]>();
  private server: http.Server | undefined;
  private realFetch = outerGlobal.fetch;
  private savedFetch: typeof fetch | undefined;

  answer(operation: Operation, ...answers: Answer[]): this {
    this.queues.set(operation, [...(this.queues.get(operation) ?? []), ...answers]);
    return this;
  }

  /** A held answer and the function that lets it go. */
  held(then: Answer): { answer: Answer; release: () => void } {
    let release = (): void => undefined;
    const until = new Promise<void>((resolve) => {
      release = resolve;
    });
    return { answer: { until, then }, release };
  }

  async start(): Promise<void> {
    this.server = http.createServer((req, res) => {
      void this.respond(req.url ?? '', res);
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    setServiceConfigForTesting({ baseUrl: `http://127.0.0.1:${port}/tilsorAPI.asmx/` });
    this.savedFetch = globalThis.fetch;
    globalThis.fetch = this.realFetch;
  }

  async stop(): Promise<void> {
    if (this.savedFetch !== undefined) globalThis.fetch = this.savedFetch;
    setServiceConfigForTesting();
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }

  private async respond(url: string, res: http.ServerResponse): Promise<void> {
    this.requests.push(url);
    const operation = /\/tilsorAPI\.asmx\/([^?]+)/.exec(url)?.[1] as Operation | undefined;
    let answer = operation === undefined ? undefined : this.queues.get(operation)?.shift();
    while (answer !== undefined && 'until' in answer) {
      await answer.until;
      answer = answer.then;
    }
    res.on('finish', () => {
      this.served += 1;
    });
    res.setHeader('content-type', 'text/xml; charset=utf-8');
    if (answer === undefined) {
      res.statusCode = 500;
      res.end(`no answer queued for ${url}`);
    } else if ('json' in answer) {
      res.end(envelope(escapeXml(JSON.stringify(answer.json))));
    } else if ('noRecords' in answer) {
      res.end(envelope('No record(s) found.'));
    } else {
      res.statusCode = answer.status;
      res.end(answer.body);
    }
  }
}

function blankRecord(table: FieldTable): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  for (const [key, , kind] of table) json[key] = kind === 'floating' ? 0 : null;
  return json;
}

/** A facility as the service sends it: every key present, counts 0 unless given. */
export function bedJson(fields: Record<string, unknown>): Record<string, unknown> {
  return { ...blankRecord(LstBedDetails.table), ...fields };
}

export function bedRecord(fields: Record<string, unknown>): LstBedDetails {
  return LstBedDetails.fromJson(bedJson(fields));
}

export function labJson(fields: Record<string, unknown>): Record<string, unknown> {
  return { ...blankRecord(LstLaboratorys.table), ...fields };
}

export function centerJson(fields: Record<string, unknown>): Record<string, unknown> {
  return { ...blankRecord(LstCollectionCenter.table), ...fields };
}

export const offline = { type: 'none', isConnected: false, isInternetReachable: false };

/** The next connectivity checks find no network. */
export function goOffline(): void {
  jest.mocked(NetInfo.fetch).mockResolvedValue(offline as never);
}

export function goOnline(): void {
  jest
    .mocked(NetInfo.fetch)
    .mockResolvedValue({ type: 'wifi', isConnected: true, isInternetReachable: true } as never);
}

/**
 * Before each test of the calling block: `before`, an online network, console lines silenced and a
 * fresh local service started and handed to `use`; after it the service stops and spies are undone.
 */
export function serveEachTest(use: (service: LocalService) => void, before?: () => void): void {
  let service: LocalService | undefined;
  beforeEach(async () => {
    before?.();
    goOnline();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    service = new LocalService();
    use(service);
    await service.start();
  });
  afterEach(async () => {
    await service?.stop();
    jest.restoreAllMocks();
  });
}

export function spyToasts(): jest.SpyInstance<void, [string]> {
  return jest.spyOn(ConstantMethods, 'showToast').mockImplementation(() => undefined);
}

/** The system messages shown so far, in order. */
export function toastsOf(spy: jest.SpyInstance<void, [string]>): string[] {
  return spy.mock.calls.map(([message]) => message);
}

const Stack = createNativeStackNavigator<RootStackParamList>();

function HomeStandIn(): ReactElement {
  return <Text>home</Text>;
}

/** The app's own stack, with a stand-in home screen beneath the result screens. */
const screens = stackScreens.map((entry) =>
  entry.name === 'HomeScreen' ? { ...entry, component: HomeStandIn } : entry,
);

type ResultRoute = ResultListName | 'HospitalViewScreen';

/** Opens one result screen above a stand-in home screen, on the app's root stack. */
export async function openScreen<K extends ResultRoute>(
  name: K,
  params: RootStackParamList[K],
): Promise<void> {
  // the screens' code is in place before the first render, as after the app's preload
  await preloadResultScreens();
  await render(
    <ScreenUtil designSize={new DesignSize(812.0, 375.0)}>
      <NavigationContainer
        ref={navigatorKey}
        initialState={{ routes: [{ name: 'HomeScreen' }, { name, params }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {screens.map(({ name: route, component, options }) => (
            <Stack.Screen key={route} name={route} component={component} options={options} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </ScreenUtil>,
  );
}

/** One list screen alone, outside any navigator (where the web's navigator cannot run). */
export async function openBare(name: ResultListName, params: SearchInputs): Promise<void> {
  const Screen = await resultLists[name].load();
  await render(
    <ScreenUtil designSize={new DesignSize(812.0, 375.0)}>
      <Screen {...params} />
    </ScreenUtil>,
  );
}

export function routeNames(): string[] {
  return navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** Waits until the service has answered `count` requests and the screen has taken the answers in. */
export async function served(service: LocalService, count: number): Promise<void> {
  await waitFor(() => expect(service.served).toBe(count));
  // The body still travels to the client, which decodes it and hands it to the screen.
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  }
}

/** The pull-to-refresh control of the list on screen, or undefined while there is none. */
export function refreshControl(): ReactElement<RefreshControlProps> | undefined {
  const scroll = screen.root
    ?.queryAll((node) => node.type === 'RCTScrollView' && node.props.refreshControl !== undefined)
    .at(0);
  return scroll?.props.refreshControl as ReactElement<RefreshControlProps> | undefined;
}

/** Pulls the list down, as far as the control sees it. */
export async function pullToRefresh(): Promise<void> {
  const control = refreshControl();
  if (control === undefined) throw new Error('no pull-to-refresh control on screen');
  await act(async () => {
    control.props.onRefresh?.();
  });
}
