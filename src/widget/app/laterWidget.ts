import { defineComponent, h, shallowRef, type Component } from 'vue';

export type WidgetLoader = () => Promise<{ default: Component }>;

const unwarmed = new Set<() => Promise<void>>();

/**
 * A widget the first screen does not show (a sheet, a dialog, a notice), whose code loads at its
 * first showing or when `warmLaterWidgets` runs, whichever comes first; once loaded it is drawn at
 * once. A load that fails is tried again at the next showing.
 */
export function laterWidget(load: WidgetLoader): Component {
  const loaded = shallowRef<Component>();
  let pending: Promise<void> | undefined;
  const once = (): Promise<void> => {
    unwarmed.delete(once);
    pending ??= load().then(
      (module) => {
        loaded.value = module.default;
      },
      (error: unknown) => {
        pending = undefined;
        unwarmed.add(once);
        throw error;
      },
    );
    return pending;
  };
  unwarmed.add(once);
  return defineComponent({
    name: 'LaterWidget',
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      if (!loaded.value) void once().catch(() => undefined);
      return () => (loaded.value ? h(loaded.value, attrs, slots) : null);
    },
  });
}

/**
 * Loads the code of every later widget not loaded yet, once the first screen leaves the link free.
 * Resolves when each has loaded or failed.
 */
export async function warmLaterWidgets(): Promise<void> {
  await Promise.all([...unwarmed].map((load) => load().catch(() => undefined)));
}
