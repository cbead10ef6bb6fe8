import { inject, provide, type InjectionKey, type Ref } from 'vue';
import type { TabIndex } from '@/controller/main/MainController';
import type { ProductConfigEntity } from '@/entity/ProductConfigEntity';

/** What the main page shares with the tab pages it hosts. */
export interface MainFrame {
  readonly currentIndex: Readonly<Ref<TabIndex>>;
  readonly productConfig: Readonly<Ref<ProductConfigEntity>>;
}

const MainFrameKey: InjectionKey<MainFrame> = Symbol('MainFrame');

/** Called by the main page for the tabs below it. */
export function provideMainFrame(frame: MainFrame): void {
  provide(MainFrameKey, frame);
}

/** The main frame around a tab page; undefined for a page opened by its own route. */
export function useMainFrame(): MainFrame | undefined {
  return inject(MainFrameKey, undefined);
}
