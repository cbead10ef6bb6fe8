/*
 * Maps route paths to the Vue components shown for them. An entry holds either an async component,
 * whose module is imported when it is first rendered, or a placeholder that draws a title. Lookups
 * scan the main table from the top and turn to the demo table only when nothing matched, so a demo
 * entry cannot take over a name of the main table.
 */
import { defineAsyncComponent, h, type Component } from 'vue';
import PlaceholderPage from './PlaceholderPage.vue';

export interface PageRoute {
  /**
   * A bare path without a query. Names need not be unique in the table.
   */
  readonly name: string;
  readonly page: Component;
}

/**
 * The shape of a dynamic `import()` of a Vue file, whose component is the default export.
 */
type Loader = () => Promise<{ default: Component }>;

/**
 * Building the table calls no loader, so importing this module does not pull in the pages behind
 * it.
 */
const lazy = (load: Loader): Component => defineAsyncComponent(load);

/** A plain page with a title and a back arrow, for pages still to be built. */
const placeholder = (title: string): Component => ({ name: title, render: () => h(PlaceholderPage, { title }) });

/** The route table, in order; the first entry of a name is the one opened. */
export const routes: readonly PageRoute[] = [
  { name: '/', page: lazy(() => import('@/modules/splash/SplashPage.vue')) },
  { name: '/main', page: lazy(() => import('@/modules/main/MainPage.vue')) },
  { name: '/auth/login', page: lazy(() => import('@/modules/login/LoginPage.vue')) },
  { name: '/home', page: lazy(() => import('@/modules/home/HomePage.vue')) },
  { name: '/theater', page: placeholder('TheaterPage') },
  { name: '/user', page: placeholder('UserPage') },
  { name: '/player', page: lazy(() => import('@/modules/player/PlayerPage.vue')) },
  { name: '/player/detail', page: placeholder('PlayerDetailPage') },
  { name: '/history', page: placeholder('HistoryPage') },
  { name: '/setting', page: placeholder('SettingPage') },
  { name: '/teenage', page: placeholder('TeenagePage') },
  { name: '/order', page: lazy(() => import('@/modules/order/OrderPage.vue')) },
  { name: '/global/web', page: lazy(() => import('@/modules/web/WebViewPage.vue')) },
  { name: '/delete/account', page: placeholder('DeleteAccountPage') },
  { name: '/user_gold', page: lazy(() => import('@/modules/recharge/UserGoldPage.vue')) },
  { name: '/gold_detail_list', page: lazy(() => import('@/modules/order/GoldDetailPage.vue')) },
  { name: '/viewing_record', page: placeholder('ViewingRecordPage') },
  { name: '/user_like', page: placeholder('UserLikePage') },
  { name: '/user_like', page: placeholder('UserLikePage') },
  { name: '/teen_mode', page: placeholder('TeenModePage') },
  { name: '/logout_infomation', page: placeholder('LogoutInfomationPage') },
  { name: '/pass_setting', page: placeholder('PassSettingPage') },
  { name: '/user_collect', page: placeholder('UserCollectPage') },
  { name: '/ad', page: lazy(() => import('@/modules/ad/AdPage.vue')) },
];

/** Routes for trying widgets out; only in builds made with VITE_DEMO_ROUTES=true. */
export const demoRoutes: readonly PageRoute[] = import.meta.env.VITE_DEMO_ROUTES === 'true'
  ? [{ name: '/demo/widgets', page: lazy(() => import('@/modules/demo/WidgetDemoPage.vue')) }]
  : [];

/**
 * Compares whole strings: '/player' does not match '/player/detail', and
 * '/player?generalTheaterId=12' finds nothing. A caller holding a name with URL parameters must
 * split off the path first.
 */
export function findRoute(path: string): PageRoute | undefined {
  return routes.find((r) => r.name === path) ?? demoRoutes.find((r) => r.name === path);
}

/**
 * Answers for demo routes too, when the build includes them. The signature fits the `hasRoute`
 * option of the navigator, which passes the path without its query.
 */
export function hasRoute(path: string): boolean {
  return findRoute(path) !== undefined;
}
