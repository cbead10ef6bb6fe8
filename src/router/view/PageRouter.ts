/*
 * Maps each route path to the component that draws it, and answers whether a path can be opened.
 * Apart from the splash, pages are wrapped so that their code is fetched when they are first
 * rendered, not when the table is built. Lookups go through the main table and then the demo
 * table, which is empty unless the build switches it on. Both tables are fixed once the module has
 * loaded.
 */
import { defineAsyncComponent, type Component } from 'vue';
import { RouteNames } from '@/router/core/RouteNames';
// Every start opens the splash (and, the first time, its consent dialog): it comes with the first
// chunk, so the first screen is drawn without waiting for a second round trip.
import SplashPage from '@/modules/splash/SplashPage.vue';

/**
 * `name` is compared as a whole string, so it carries no patterns or parameters. `page` can be a
 * plain component or an async wrapper; whoever renders it needs no distinction.
 */
export interface PageRoute {
  readonly name: string;
  readonly page: Component;
}

/**
 * The shape of a dynamic `import()` of a `.vue` module. It is a function, not a promise, so
 * listing a page does not start its download.
 */
type Loader = () => Promise<{ default: Component }>;

/**
 * Called once per entry while the table is built, so each entry keeps one wrapper, and a page
 * loaded once is not fetched again at its next opening. The `import()` stays in the entry with a
 * literal path because the bundler needs that to split the page into its own chunk.
 */
const lazy = (load: Loader): Component => defineAsyncComponent(load);

/** The route table, in order; the first entry of a name is the one opened. */
export const routes: readonly PageRoute[] = [
  { name: RouteNames.splash, page: SplashPage },
  { name: RouteNames.main, page: lazy(() => import('@/modules/main/MainPage.vue')) },
  { name: RouteNames.login, page: lazy(() => import('@/modules/login/LoginPage.vue')) },
  { name: RouteNames.home, page: lazy(() => import('@/modules/home/HomePage.vue')) },
  { name: RouteNames.theater, page: lazy(() => import('@/modules/theater/TheaterPage.vue')) },
  { name: RouteNames.user, page: lazy(() => import('@/modules/user/UserPage.vue')) },
  { name: RouteNames.player, page: lazy(() => import('@/modules/player/PlayerPage.vue')) },
  { name: RouteNames.playerDetail, page: lazy(() => import('@/modules/player/PlayerDetailPage.vue')) },
  { name: RouteNames.history, page: lazy(() => import('@/modules/history/HistoryPage.vue')) },
  { name: RouteNames.setting, page: lazy(() => import('@/modules/setting/SettingPage.vue')) },
  { name: RouteNames.teenage, page: lazy(() => import('@/modules/teenage/TeenagePage.vue')) },
  { name: RouteNames.order, page: lazy(() => import('@/modules/order/OrderPage.vue')) },
  { name: RouteNames.web, page: lazy(() => import('@/modules/web/WebViewPage.vue')) },
  { name: RouteNames.deleteAccount, page: lazy(() => import('@/modules/setting/DeleteAccountPage.vue')) },
  { name: RouteNames.userGold, page: lazy(() => import('@/modules/recharge/UserGoldPage.vue')) },
  { name: RouteNames.goldDetailList, page: lazy(() => import('@/modules/order/GoldDetailPage.vue')) },
  { name: RouteNames.viewingRecord, page: lazy(() => import('@/modules/history/ViewingRecordPage.vue')) },
  { name: RouteNames.userLike, page: lazy(() => import('@/modules/collect/UserLikePage.vue')) },
  { name: RouteNames.userLike, page: lazy(() => import('@/modules/collect/UserLikePage.vue')) },
  { name: RouteNames.teenMode, page: lazy(() => import('@/modules/teenage/TeenModePage.vue')) },
  { name: RouteNames.logoutInfomation, page: lazy(() => import('@/modules/setting/LogoutInfomationPage.vue')) },
  { name: RouteNames.passSetting, page: lazy(() => import('@/modules/teenage/PassSettingPage.vue')) },
  { name: RouteNames.userCollect, page: lazy(() => import('@/modules/collect/UserCollectPage.vue')) },
  { name: RouteNames.ad, page: lazy(() => import('@/modules/ad/AdPage.vue')) },
];

/** Routes for trying widgets out; only in builds made with VITE_DEMO_ROUTES=true. */
export const demoRoutes: readonly PageRoute[] = import.meta.env.VITE_DEMO_ROUTES === 'true'
  ? [{ name: '/demo/widgets', page: lazy(() => import('@/modules/demo/WidgetDemoPage.vue')) }]
  : [];

/**
 * The demo table is asked only when the main one has no match, so a demo entry cannot replace a
 * real page of the same name. In a build without demo routes '/demo/widgets' gives undefined, like
 * an unknown path.
 */
export function findRoute(path: string): PageRoute | undefined {
  return routes.find((r) => r.name === path) ?? demoRoutes.find((r) => r.name === path);
}

/**
 * Only looks in the tables: asking does not load the page's code.
 */
export function hasRoute(path: string): boolean {
  return findRoute(path) !== undefined;
}
