import { defineComponent, h, inject, onUnmounted, shallowRef, type Component } from 'vue';
import { RegistryKey } from '@/common/registry/useRegistry';
import { PageReloadPort } from '@/platform/reload/PageReloadPort';
import PageCodeFailure from '@/widget/app/PageCodeFailure.vue';

export type PageLoader = () => Promise<{ default: Component }>;

export interface LazyPageOptions {
  /** Whether the failure view carries a back bar (a page of its own); default true. */
  bar?: boolean;
  /**
   * Built before the viewer looks at it (a hidden tab): a first failure only shows the failure view
   * and never reloads the app under the page in view; its tap tries again as on any page. Default false.
   */
  outOfSight?: boolean;
}

type LoadState = { kind: 'loading' } | { kind: 'reloading' } | { kind: 'failed' } | { kind: 'done'; page: Component };

/**
 * A page whose code loads when it is first built. Code that does not load (no network, or a client
 * replaced on the server since this one started, whose files are gone) reloads the app once into
 * the server's current client; when a reload would not help, the page says so and a tap tries again,
 * instead of leaving an empty page.
 */
export function lazyPage(load: PageLoader, options: LazyPageOptions = {}): Component {
  let loaded: Component | undefined;
  return defineComponent({
    name: 'LazyPage',
    inheritAttrs: false,
    setup(_props, { attrs }) {
      const reload = inject(RegistryKey, undefined)?.tryFind(PageReloadPort);
      const state = shallowRef<LoadState>(loaded ? { kind: 'done', page: loaded } : { kind: 'loading' });
      let gone = false;
      onUnmounted(() => (gone = true));

      let quiet = options.outOfSight ?? false;
      const attempt = (): void => {
        state.value = { kind: 'loading' };
        load().then(
          (module) => {
            loaded = module.default;
            if (!gone) state.value = { kind: 'done', page: module.default };
          },
          () => {
            if (gone) return;
            const reloads = !quiet && reload?.reloadOnce() === true;
            quiet = false;
            state.value = reloads ? { kind: 'reloading' } : { kind: 'failed' };
          },
        );
      };
      if (state.value.kind === 'loading') attempt();

      return () => {
        const now = state.value;
        if (now.kind === 'done') return h(now.page, attrs);
        if (now.kind === 'failed') return h(PageCodeFailure, { bar: options.bar ?? true, onRetry: attempt });
        return null;
      };
    },
  });
}
