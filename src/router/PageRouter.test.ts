/*
 * Pins down the route table: its names, their order and which entry a lookup returns. The order
 * matters because a lookup takes the first match, so moving or dropping a repeated name could
 * change the page that opens.
 */
import { describe, expect, it } from 'vitest';
import { findRoute, routes } from './PageRouter';
import { RouteNames } from './RouteNames';

const ORDER = [
  '/', '/main', '/auth/login', '/home', '/theater', '/user', '/player', '/player/detail', '/history', '/setting',
  '/teenage', '/order', '/global/web', '/delete/account', '/user_gold', '/gold_detail_list', '/viewing_record',
  '/user_like', '/user_like', '/teen_mode', '/logout_infomation', '/pass_setting', '/user_collect', '/ad',
];

describe('route table', () => {
  it('holds the 24 routes in order, "/user_like" twice', () => {
    expect(routes.map((r) => r.name)).toEqual(ORDER);
  });

  // Both entries carry the same name and title, so only the identity check with `toBe` can tell
  // the first from the second.
  it('opens the first of the two "/user_like" entries', () => {
    const likes = routes.filter((r) => r.name === '/user_like');
    expect(likes).toHaveLength(2);
    expect(findRoute('/user_like')).toBe(likes[0]);
  });

  it.each([
    ['/theater', () => import('@/modules/theater/TheaterPage.vue')],
    ['/user', () => import('@/modules/user/UserPage.vue')],
    ['/player/detail', () => import('@/modules/player/PlayerDetailPage.vue')],
  ])('builds the real page for "%s"', async (name, load) => {
    const page = findRoute(name)?.page as { __asyncLoader?: () => Promise<unknown> } | undefined;
    expect(await page?.__asyncLoader?.()).toBe((await load()).default);
  });

  // The name is also passed as the assertion message, since one test loops over all names and
  // would not otherwise say which one lacks a page.
  it('has a page for every shared route name', () => {
    for (const name of Object.values(RouteNames)) expect(findRoute(name), name).toBeDefined();
  });
});
