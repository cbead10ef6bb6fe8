import type { Component } from 'vue';
import { RouteNames } from '@/router/core/RouteNames';
import { lazyPage, type PageLoader } from '@/widget/app/lazyPage';
// Every start opens the splash (and, the first time, its consent dialog): it comes with the first
// chunk, so the first screen is drawn without waiting for a second round trip.
import SplashPage from '@/modules/splash/SplashPage.vue';

export interface PageRoute {
  readonly name: string;
  readonly page: Component;
  /** Loads the page's code without building the page; none for a page of the first chunk. */
  readonly load?: () => Promise<unknown>;
  /** Routes whose code loads while the page shows and the main thread is idle, before a tap opens them. */
  readonly loadsAhead?: readonly string[];
}

const lazy = (name: string, load: PageLoader, loadsAhead?: readonly string[]): PageRoute => ({
  name,
  page: lazyPage(load),
  load,
  loadsAhead,
});

/** The route table, in order; the first entry of a name is the one opened. */
export const routes: readonly PageRoute[] = [
  { name: RouteNames.splash, page: SplashPage },
  // The feed's title row opens the series player: its code is there before the tap.
  lazy(RouteNames.main, () => import('@/modules/main/MainPage.vue'), [RouteNames.player]),
  lazy(RouteNames.login, () => import('@/modules/login/LoginPage.vue')),
  lazy(RouteNames.home, () => import('@/modules/home/HomePage.vue')),
  lazy(RouteNames.theater, () => import('@/modules/theater/TheaterPage.vue')),
  lazy(RouteNames.user, () => import('@/modules/user/UserPage.vue')),
  lazy(RouteNames.player, () => import('@/modules/player/PlayerPage.vue')),
  lazy(RouteNames.playerDetail, () => import('@/modules/player/PlayerDetailPage.vue')),
  lazy(RouteNames.history, () => import('@/modules/history/HistoryPage.vue')),
  lazy(RouteNames.setting, () => import('@/modules/setting/SettingPage.vue')),
  lazy(RouteNames.teenage, () => import('@/modules/teenage/TeenagePage.vue')),
  lazy(RouteNames.order, () => import('@/modules/order/OrderPage.vue')),
  lazy(RouteNames.web, () => import('@/modules/web/WebViewPage.vue')),
  lazy(RouteNames.deleteAccount, () => import('@/modules/setting/DeleteAccountPage.vue')),
  lazy(RouteNames.userGold, () => import('@/modules/recharge/UserGoldPage.vue')),
  lazy(RouteNames.goldDetailList, () => import('@/modules/order/GoldDetailPage.vue')),
  lazy(RouteNames.viewingRecord, () => import('@/modules/history/ViewingRecordPage.vue')),
  lazy(RouteNames.userLike, () => import('@/modules/collect/UserLikePage.vue')),
  // Kept on purpose: the table lists this name twice, so it has 24 entries; the first entry is the one opened.
  lazy(RouteNames.userLike, () => import('@/modules/collect/UserLikePage.vue')),
  lazy(RouteNames.teenMode, () => import('@/modules/teenage/TeenModePage.vue')),
  lazy(RouteNames.logoutInformation, () => import('@/modules/setting/LogoutInfomationPage.vue')),
  lazy(RouteNames.passSetting, () => import('@/modules/teenage/PassSettingPage.vue')),
  lazy(RouteNames.userCollect, () => import('@/modules/collect/UserCollectPage.vue')),
  // The advertisement's seconds are idle time; the feed after it opens the series player.
  lazy(RouteNames.ad, () => import('@/modules/ad/AdPage.vue'), [RouteNames.player]),
];

/** Routes for trying widgets out; only in builds made with VITE_DEMO_ROUTES=true. */
export const demoRoutes: readonly PageRoute[] =
  import.meta.env.VITE_DEMO_ROUTES === 'true' ? [lazy('/demo/widgets', () => import('@/modules/demo/WidgetDemoPage.vue'))] : [];

export function findRoute(path: string): PageRoute | undefined {
  return routes.find((r) => r.name === path) ?? demoRoutes.find((r) => r.name === path);
}

export function hasRoute(path: string): boolean {
  return findRoute(path) !== undefined;
}

/**
 * Loads the code of the pages `path` loads ahead, so a tap that opens one builds it at once instead
 * of first fetching, compiling and running its code. A load that fails is left to the tap.
 */
export function loadPagesAheadOf(path: string): Promise<void> {
  const ahead = findRoute(path)?.loadsAhead ?? [];
  return Promise.all(
    ahead.map(
      (name) =>
        findRoute(name)
          ?.load?.()
          .catch(() => undefined) ?? Promise.resolve(),
    ),
  ).then(() => undefined);
}
