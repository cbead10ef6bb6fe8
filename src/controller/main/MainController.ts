import { ref, shallowRef } from 'vue';
import { BottomBarChange, EventBusManager, type EventBus } from '@/common/events/EventBusManager';
import { MainFrameServices } from '@/common/registry/MainFrameServices';
import type { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import type { ProductConfigEntity } from '@/entity/ProductConfigEntity';
import { AuthRepository } from '@/repository/AuthRepository';
import type { LoadState } from '@/utils/LoadState';
import { logD } from '@/utils/Log';
import { ControllerLife } from '@/controller/common/ControllerLife';

const TAG = 'MainController';

export const TAB_HOME = 0;
export const TAB_THEATER = 1;
export const TAB_USER = 2;
export type TabIndex = typeof TAB_HOME | typeof TAB_THEATER | typeof TAB_USER;

/** The main frame: the shared services of the three tabs, the product configuration, the current tab. */
export class MainController {
  /** Empty until the server answers; stays empty when it fails. */
  readonly productConfig = shallowRef<ProductConfigEntity>({});
  readonly currentIndex = ref<TabIndex>(TAB_HOME);
  private readonly _auth: AuthRepository;
  private _configLoad: LoadState = 'idle';
  private readonly _life = new ControllerLife();

  constructor(
    private readonly _registry: ServiceRegistry,
    private readonly _bus: EventBus = EventBusManager.eventBus,
  ) {
    // Made with the frame, before its tabs: their controllers find these as they are made.
    MainFrameServices.mainFrame(_registry);
    this._auth = _registry.find(AuthRepository);
  }

  /** Loads the product configuration. */
  start(): Promise<void> {
    return this._loadProductConfig();
  }

  /** A tap on a tab or the centre button; fires `BottomBarChange` even for the current tab. */
  switchTab(index: TabIndex): void {
    this.currentIndex.value = index;
    this._bus.fire(new BottomBarChange(index));
  }

  /** The main page went: a configuration answered later is dropped. The shared services stay. */
  dispose(): void {
    this._life.dispose();
  }

  private async _loadProductConfig(): Promise<void> {
    if (this._configLoad === 'loading') return;
    this._configLoad = 'loading';
    const result = await this._auth.fetchProductConfig();
    if (this._life.disposed) return;
    if (result.isSuccess) {
      this.productConfig.value = result.data ?? {};
      this._configLoad = 'done';
      logD(TAG, `product config mode: ${String(this.productConfig.value.config?.mode ?? '')}`);
    } else {
      this._configLoad = 'error';
    }
  }
}
