// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { findRoute, routes } from '@/view/PageRouter';
import { RouteNames } from '@/router/core/RouteNames';
import { PageAddresses } from '@/router/core/PageAddresses';

/**
 * Literal texts rather than RouteNames members, so that a changed route text fails here as well as
 * a moved, added or dropped entry.
 */
const ORDER = [
  '/',
  '/main',
  '/auth/login',
  '/home',
  '/theater',
  '/user',
  '/player',
  '/player/detail',
  '/history',
  '/setting',
  '/teenage',
  '/order',
  '/global/web',
  '/delete/account',
  '/user_gold',
  '/gold_detail_list',
  '/viewing_record',
  '/user_like',
  '/user_like',
  '/teen_mode',
  '/logout_infomation',
  '/pass_setting',
  '/user_collect',
  '/ad',
];

describe('route table', () => {
  it('holds the 24 routes in order, "/user_like" twice', () => {
    expect(routes.map((r) => r.name)).toEqual(ORDER);
  });

  it('opens the first of the two "/user_like" entries', () => {
    const likes = routes.filter((r) => r.name === '/user_like');
    expect(likes).toHaveLength(2);
    // Both entries carry the same name and load the same page file, so only the identity check of
    // `toBe` can tell which one was found.
    expect(findRoute('/user_like')).toBe(likes[0]);
  });

  it('gives every route of the table an address', () => {
    // The second argument of `expect` is the failure message; it names the route at fault, which a
    // bare true or false would not.
    for (const route of routes) expect(PageAddresses.has(route.name), route.name).toBe(true);
  });

  it('has a page for every shared route name', () => {
    for (const name of Object.values(RouteNames)) expect(findRoute(name), name).toBeDefined();
  });

  it.each([
    [RouteNames.theater, () => import('@/modules/theater/TheaterPage.vue')],
    [RouteNames.user, () => import('@/modules/user/UserPage.vue')],
    [RouteNames.player, () => import('@/modules/player/PlayerPage.vue')],
    [RouteNames.playerDetail, () => import('@/modules/player/PlayerDetailPage.vue')],
  ])('builds the real page for %s', async (name, real) => {
    // The table holds a lazy wrapper, not the page itself. Importing the same file again yields
    // the same module, so `built` is the very component the wrapper ends up drawing, and it can be
    // searched for by identity.
    const page = findRoute(name)?.page as Component;
    const built = (await real()).default as Component & { __name?: string };
    // The real page drawn as a stub: what it builds needs the whole app.
    const view = mount(page, { global: { stubs: { [built.__name ?? '']: true } } });
    // The wrapper draws the page only after its import has resolved.
    await flushPromises();
    expect(view.findComponent(built).exists()).toBe(true);
    view.unmount();
  });
});
