import type { AppNavigator } from '@/router/core/AppNavigator';
import {
  HistoryPage,
  LoginPage,
  PlayerDetailPage,
  PlayerPage,
  UserGoldPage,
  WebViewPage,
  type PlayerRouteInput,
} from '@/router/core/pageEntries';
import type { RouteEntry } from '@/router/core/RouteEntry';
import { RouteNames } from '@/router/core/RouteNames';

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/** The main page's tabs, in the order of its bottom bar. */
export const MainTab = { feed: 0, theater: 1, user: 2 } as const;
export type MainTab = (typeof MainTab)[keyof typeof MainTab];

/** The address of each tab of the main page. */
export const TAB_ADDRESSES: Readonly<Record<MainTab, string>> = { 0: '/', 1: '/theater', 2: '/user' };

/** Where an address leads: a tab of the main page, or a page opened above it. */
export type Landing =
  | { readonly kind: 'tab'; readonly tab: MainTab; readonly address: string }
  | {
      readonly kind: 'page';
      readonly route: RouteName;
      readonly needsLogin: boolean;
      readonly address: string;
      /** Opens the page through its door. */
      open(navigator: AppNavigator): void;
    };

export type PageLanding = Extract<Landing, { kind: 'page' }>;

/** What reading and writing addresses need of the build. */
export interface AddressContext {
  /** Origin of the web documents; the web page opens nothing else from an address. */
  readonly webHost: string;
}

/** What a page tells its address beyond its route's inputs (the episode in view, the tab shown). */
export type AddressState = Readonly<Record<string, string>>;

/** An address's query, one value per key; a key given twice counts as malformed. */
type Query = ReadonlyMap<string, string | typeof MALFORMED>;
const MALFORMED = Symbol('malformed');

type Opener = (navigator: AppNavigator) => void;

interface AddressRow {
  /** The address path that leads to this route and that it is shown at. */
  readonly path: string;
  /** A tab of the main page, for the routes whose page is one. */
  readonly tab?: MainTab;
  readonly needsLogin?: boolean;
  /** The door opened with the query's inputs; undefined when one is missing or malformed. */
  readonly read?: (query: Query, context: AddressContext) => Opener | undefined;
  /** The query shown for an entry of this route, in the order of the door's inputs. */
  readonly write?: (inputs: EntryInputs, context: AddressContext) => Record<string, string>;
}

/** An entry's route inputs, URL parameters before arguments, plus what its page told. */
interface EntryInputs {
  text(key: string): string | undefined;
  readonly state: AddressState;
}

// Ids are digits; an episode number starts at 1. Both are bounded so a long run of digits is no id.
const ID = /^\d{1,19}$/;
const EPISODE = /^[1-9]\d{0,5}$/;
const RECORD_TYPES: ReadonlySet<string> = new Set(['1', '2', '3']);
const TITLE_MAX = 64;

/** The value of `key`: undefined when absent, MALFORMED when given twice. */
function valueOf(query: Query, key: string): string | undefined | typeof MALFORMED {
  return query.get(key);
}

/** A required value matching `pattern`, else undefined. */
function required(query: Query, key: string, pattern: RegExp): string | undefined {
  const value = valueOf(query, key);
  return typeof value === 'string' && pattern.test(value) ? value : undefined;
}

/** An optional value: `null` when absent, undefined when malformed. */
function optional(query: Query, key: string, pattern: RegExp): string | null | undefined {
  const value = valueOf(query, key);
  if (value === undefined) return null;
  return typeof value === 'string' && pattern.test(value) ? value : undefined;
}

/** A route with no inputs, opened as the app's own entries open it. */
const plain = (name: RouteName, needsLogin: boolean): AddressRow => ({
  path: name,
  needsLogin,
  read: () => (navigator) => void navigator.pushByName(name),
});

const tabRow = (path: string, tab: MainTab): AddressRow => ({ path, tab });

function readPlayer(query: Query): Opener | undefined {
  const generalTheaterId = required(query, 'generalTheaterId', ID);
  const collectionId = optional(query, 'generalTheaterCollectionId', ID);
  const lookedTo = optional(query, 'lookedTo', EPISODE);
  if (generalTheaterId === undefined || collectionId === undefined || lookedTo === undefined) return undefined;
  const input: PlayerRouteInput = { generalTheaterId };
  if (collectionId !== null) input.generalTheaterCollectionId = collectionId;
  if (lookedTo !== null) input.lookedTo = lookedTo;
  return (navigator) => void PlayerPage.startInstance(navigator, input);
}

function writePlayer(inputs: EntryInputs): Record<string, string> {
  const query: Record<string, string> = { generalTheaterId: inputs.text('generalTheaterId') ?? '' };
  // Once the player moved to another episode, the episode it was opened at says nothing any more.
  const moved = inputs.state.lookedTo;
  if (moved !== undefined) return { ...query, lookedTo: moved };
  const collectionId = inputs.text('generalTheaterCollectionId');
  const lookedTo = inputs.text('lookedTo');
  if (collectionId) query.generalTheaterCollectionId = collectionId;
  if (lookedTo) query.lookedTo = lookedTo;
  return query;
}

/** The document's address on the web host, from a path there; undefined for anything else. */
export function webHostDocument(path: string, webHost: string): URL | undefined {
  // A path of the host only: "//elsewhere" and "/\elsewhere" would name another host.
  if (!path.startsWith('/') || path.startsWith('//') || path.startsWith('/\\')) return undefined;
  try {
    const host = new URL(webHost);
    const url = new URL(path, host);
    return url.origin === host.origin && url.username === '' && url.password === '' ? url : undefined;
  } catch {
    return undefined;
  }
}

function readWeb(query: Query, context: AddressContext): Opener | undefined {
  const path = valueOf(query, 'url');
  const title = optional(query, 'title', new RegExp(`^[^\\u0000-\\u001f]{0,${TITLE_MAX}}$`, 'u'));
  if (typeof path !== 'string' || title === undefined) return undefined;
  const url = webHostDocument(path, context.webHost);
  if (!url) return undefined;
  return (navigator) => WebViewPage.startInstance(navigator, title ?? '', safeDecode(url.href));
}

function writeWeb(inputs: EntryInputs, context: AddressContext): Record<string, string> {
  const query: Record<string, string> = { title: inputs.text('title') ?? '' };
  try {
    const url = new URL(inputs.text('initialUrl') ?? '');
    // A document elsewhere (opened by the app itself) is left out: its address opens nothing.
    if (url.origin === new URL(context.webHost).origin) query.url = safeDecode(`${url.pathname}${url.search}${url.hash}`);
  } catch {
    // No document address: the title alone.
  }
  return query;
}

/** The page receives its address percent-encoded once; the address bar shows it as written. */
function safeDecode(text: string): string {
  try {
    return decodeURI(text);
  } catch {
    return text;
  }
}

/** Every route of the route table and the addresses that lead to it. */
const ROWS: Readonly<Record<RouteName, AddressRow>> = {
  // The splash and the advertisement are the start itself, which every address runs: they show the feed's address.
  [RouteNames.splash]: tabRow('/', MainTab.feed),
  [RouteNames.ad]: tabRow('/ad', MainTab.feed),
  [RouteNames.main]: tabRow('/main', MainTab.feed),
  [RouteNames.home]: tabRow('/home', MainTab.feed),
  [RouteNames.theater]: tabRow('/theater', MainTab.theater),
  [RouteNames.user]: tabRow('/user', MainTab.user),
  [RouteNames.login]: { path: RouteNames.login, read: () => (navigator) => LoginPage.startInstance(navigator) },
  [RouteNames.player]: { path: RouteNames.player, read: readPlayer, write: writePlayer },
  [RouteNames.playerDetail]: {
    path: RouteNames.playerDetail,
    read: (query) => {
      const generalTheaterId = required(query, 'generalTheaterId', ID);
      return generalTheaterId === undefined
        ? undefined
        : (navigator) => void PlayerDetailPage.startInstance(navigator, { generalTheaterId });
    },
    write: (inputs) => ({ generalTheaterId: inputs.text('generalTheaterId') ?? '' }),
  },
  [RouteNames.history]: {
    path: RouteNames.history,
    needsLogin: true,
    read: (query) => {
      const type = valueOf(query, 'type');
      return typeof type === 'string' && RECORD_TYPES.has(type)
        ? (navigator) => void HistoryPage.startInstance(navigator, { type: Number(type) })
        : undefined;
    },
    write: (inputs) => ({ type: inputs.text('type') ?? '' }),
  },
  [RouteNames.web]: { path: RouteNames.web, read: readWeb, write: writeWeb },
  // The balance is the account's, read by the page; an address never carries it.
  [RouteNames.userGold]: {
    path: RouteNames.userGold,
    needsLogin: true,
    read: () => (navigator) => void UserGoldPage.startInstance(navigator, {}),
  },
  [RouteNames.setting]: plain(RouteNames.setting, true),
  [RouteNames.teenage]: plain(RouteNames.teenage, true),
  [RouteNames.order]: plain(RouteNames.order, true),
  [RouteNames.deleteAccount]: plain(RouteNames.deleteAccount, true),
  [RouteNames.goldDetailList]: plain(RouteNames.goldDetailList, true),
  [RouteNames.viewingRecord]: plain(RouteNames.viewingRecord, true),
  [RouteNames.userLike]: plain(RouteNames.userLike, true),
  [RouteNames.userCollect]: plain(RouteNames.userCollect, true),
  // Notices whose links and button do nothing: anyone may read them.
  [RouteNames.teenMode]: plain(RouteNames.teenMode, false),
  [RouteNames.logoutInformation]: plain(RouteNames.logoutInformation, false),
  [RouteNames.passSetting]: plain(RouteNames.passSetting, false),
};

const BY_PATH: ReadonlyMap<string, [RouteName, AddressRow]> = new Map(
  (Object.entries(ROWS) as Array<[RouteName, AddressRow]>).map(([name, row]) => [row.path, [name, row]]),
);

function queryOf(search: URLSearchParams): Query {
  const map = new Map<string, string | typeof MALFORMED>();
  search.forEach((value, key) => map.set(key, map.has(key) ? MALFORMED : value));
  return map;
}

function withQuery(path: string, query: Record<string, string>): string {
  const search = new URLSearchParams(query).toString();
  return search === '' ? path : `${path}?${search}`;
}

function isTab(value: string | undefined): MainTab | undefined {
  return value === '0' ? 0 : value === '1' ? 1 : value === '2' ? 2 : undefined;
}

const FEED: Landing = { kind: 'tab', tab: MainTab.feed, address: TAB_ADDRESSES[MainTab.feed] };

/** Reading and writing the app's addresses: one row per route of the route table. */
export const PageAddresses = {
  /** The main page's feed: where every address that leads nowhere lands. */
  feed: FEED,

  /**
   * Where the address `path` with its `search` leads; undefined when it leads nowhere (an unknown path,
   * an input missing or malformed), which opens the feed.
   */
  read(path: string, search: URLSearchParams, context: AddressContext): Landing | undefined {
    const found = BY_PATH.get(path.length > 1 ? path.replace(/\/+$/, '') : path);
    if (!found) return undefined;
    const [route, row] = found;
    if (row.tab !== undefined) return { kind: 'tab', tab: row.tab, address: TAB_ADDRESSES[row.tab] };
    const open = row.read?.(queryOf(search), context);
    if (!open) return undefined;
    const address = withQuery(row.path, Object.fromEntries(search));
    return { kind: 'page', route, needsLogin: row.needsLogin ?? false, address, open };
  },

  /** The address shown for `entry`, with what its page told (`state`); its name for a route of no row. */
  write(entry: RouteEntry, state: AddressState, context: AddressContext): string {
    const row = (ROWS as Readonly<Record<string, AddressRow | undefined>>)[entry.path];
    if (!row) return entry.name;
    if (row.tab !== undefined) {
      // The main page shows the tab it is on; the others are the tab they stand for.
      const tab = entry.path === RouteNames.main ? (isTab(state.tab) ?? MainTab.feed) : row.tab;
      return TAB_ADDRESSES[tab];
    }
    const inputs: EntryInputs = {
      text: (key) => textOf(entry.parameters[key]) ?? textOf(entry.arguments[key]),
      state,
    };
    return withQuery(row.path, row.write?.(inputs, context) ?? {});
  },

  /** Whether `name` has a row: every route of the route table does. */
  has(name: string): boolean {
    return name in ROWS;
  },
};

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}
