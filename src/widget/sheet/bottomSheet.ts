import { inject, type Component, type InjectionKey } from 'vue';
import { useRegistry } from '@/common/registry/useRegistry';
import { AppNavigator } from '@/router/core/AppNavigator';
import { useRouteEntry } from '@/router/core/useNavigator';
import { BottomSheetStore } from '@/widget/sheet/BottomSheetStore';

/** Where a sheet opens: the sheets of the calling page. */
export interface SheetContext {
  readonly store: BottomSheetStore;
  readonly owner: string | undefined;
}

/** Closes the sheet that holds the calling component. */
export const SheetCloseKey: InjectionKey<(result?: unknown) => void> = Symbol('SheetClose');

/** The context of the calling page (call in setup). */
export function useSheetContext(): SheetContext {
  const registry = useRegistry();
  // Outside a page (a dialog of the overlay) the sheet goes to the page on top; a sheet of no page is never drawn.
  const owner = useRouteEntry()?.key ?? registry.tryFind(AppNavigator)?.top?.key;
  return { store: registry.find(BottomSheetStore), owner };
}

/** Inside a sheet's content: closes that sheet with a result (call in setup). */
export function useSheetClose(): (result?: unknown) => void {
  return inject(SheetCloseKey, () => undefined);
}

export const bottomSheet = {
  /**
   * Opens `component` in a modal sheet over the page: full width, at most 12/16 of
   * the screen height, sliding in over 240 ms; resolves with the close result.
   */
  showModalBottomSheet(
    context: SheetContext,
    backgroundColor: string,
    component: Component,
    props: Record<string, unknown> = {},
  ): Promise<unknown> {
    return context.store.open(context.owner, backgroundColor, component, props);
  },
};
