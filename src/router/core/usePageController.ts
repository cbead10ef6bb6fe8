import { defineComponent, inject, onMounted, onUnmounted, provide, type InjectionKey } from 'vue';
import type { ServiceRegistry, ServiceType } from '@/common/registry/ServiceRegistry';
import { useRegistry } from '@/common/registry/useRegistry';
import { browserSchedule, type Cancel } from '@/common/schedule/Schedule';
import { useRouteEntry } from '@/router/core/useNavigator';

/** The lifetime every screen controller shares with its page. */
export interface PageController {
  /** Loads and subscribes; called once, when its page is mounted. */
  start(): unknown;
  /** Releases its timers, subscriptions and players; called when its owner goes. */
  dispose(): void;
}

export interface PageControllerOptions {
  /**
   * 'shared' (default): the registry keeps the first instance of the type and every page
   * gets that one (all grids of the theater share one controller). 'own': the page keeps
   * the instance it made even while another of the type is registered (two players on
   * the stack); the first is still the one lookups find.
   */
  instance?: 'shared' | 'own';
}

export interface ControllerScopeOptions {
  /**
   * The controllers set up inside start in the task after their mount rather than with it; default
   * false. A surface whose mount is a long task on its own (a sheet) keeps their first requests'
   * set-up out of it.
   */
  startsInNextTask?: boolean;
}

/** The owner of the controllers set up below: a sheet or a dialog; none inside a page's own tree. */
const ControllerOwnerKey: InjectionKey<string> = Symbol('ControllerOwner');
/** How the controllers set up below are started: a scope that starts them later says so here. */
const ControllerStartKey: InjectionKey<(start: () => void) => Cancel> = Symbol('ControllerStart');

let scopes = 0;

/** A new owner key, released when the calling component goes. */
function openScope(registry: ServiceRegistry, parent: string | undefined): string {
  const key = `${parent ?? ''}/scope#${++scopes}`;
  onUnmounted(() => registry.releaseOwner(key));
  return key;
}

/** The owner for a controller set up here: the nearest scope, else the page's route entry. */
function ownerHere(registry: ServiceRegistry): string {
  const given = inject(ControllerOwnerKey, undefined) ?? useRouteEntry()?.key;
  if (given !== undefined) return given;
  // Outside every page and scope (a component on its own) the component is the scope of its tree.
  const own = openScope(registry, undefined);
  provide(ControllerOwnerKey, own);
  return own;
}

/**
 * Opens a controller scope for a surface that is not a route (a sheet, a dialog): the
 * controllers its content sets up are released when it closes, or with its page's route.
 */
export function useControllerScope(options: ControllerScopeOptions = {}): void {
  const registry = useRegistry();
  const parent = inject(ControllerOwnerKey, undefined) ?? useRouteEntry()?.key;
  provide(ControllerOwnerKey, openScope(registry, parent));
  if (options.startsInNextTask) provide(ControllerStartKey, (start) => browserSchedule.nextTask(start));
}

/** `useControllerScope` as a wrapper: `<ControllerScope v-if="open"><SignView /></ControllerScope>`. */
export const ControllerScope = defineComponent({
  name: 'ControllerScope',
  setup(_, { slots }) {
    useControllerScope();
    return () => slots.default?.();
  },
});

/**
 * The page's controller: created, registered under `type` for the page's route entry (or
 * the sheet or dialog around it) and started when the page is mounted, or in the task after
 * when its scope says so. Its release is left to the navigator (pop, removal, replacement,
 * restart) or to the closing scope.
 */
export function usePageController<T extends PageController>(
  type: ServiceType<T>,
  create: (registry: ServiceRegistry) => T,
  options: PageControllerOptions = {},
): T {
  const registry = useRegistry();
  const owner = ownerHere(registry);
  if (options.instance !== 'own' && registry.isRegistered(type)) return registry.find(type);
  const created = create(registry);
  if (registry.put(type, created, { owner }) !== created) registry.hold(owner, created);
  const startLater = inject(ControllerStartKey, undefined);
  if (!startLater) {
    onMounted(() => void created.start());
    return created;
  }
  let stop: Cancel | undefined;
  onMounted(() => (stop = startLater(() => void created.start())));
  // Gone before it started: it is never started.
  onUnmounted(() => stop?.());
  return created;
}
