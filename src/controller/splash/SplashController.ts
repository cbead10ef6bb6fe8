import { DirectoryPreparation } from '@/common/lifecycle/DirectoryPreparation';
import type { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { AppServices, type SplashPorts } from '@/common/registry/AppServices';
import { SettingsStore } from '@/common/settings/SettingsStore';
import { FileSystemPort } from '@/platform/filesystem/FileSystemPort';
import { logD, logW } from '@/utils/Log';
import { ControllerLife } from '@/controller/common/ControllerLife';

const TAG = 'SplashController';

export type ConsentAnswer = 'accept' | 'decline';

export interface SplashControllerDeps {
  /** Whether consent is on record (`first_open`). */
  hasConsent: () => boolean;
  /** Stores consent (`first_open` true). */
  recordConsent: () => void;
  /** Shows the consent dialog; resolves with the viewer's answer. */
  askConsent: () => Promise<ConsentAnswer>;
  /** Prepares the storage directories. */
  prepareDirectories: () => Promise<void>;
  /** Registers the services that need the platform's facts. */
  initServices: () => Promise<void>;
  /** Replaces the splash by "/ad". */
  openAd: () => void;
  /** Closes the application. */
  exitApp: () => void;
}

/** Decides, once the splash is shown, between asking for consent and going on. */
export class SplashController {
  private _started = false;
  private readonly _life = new ControllerLife();

  constructor(private readonly _deps: SplashControllerDeps) {}

  /** Consent in the settings store, the directories of the file port, the services of the registry. */
  static create(
    registry: ServiceRegistry,
    view: Pick<SplashControllerDeps, 'askConsent' | 'openAd' | 'exitApp'> & { ports: SplashPorts },
  ): SplashController {
    const settings = registry.find(SettingsStore);
    const fs = registry.tryFind(FileSystemPort);
    return new SplashController({
      hasConsent: () => settings.get('first_open'),
      recordConsent: () => void settings.set('first_open', true),
      askConsent: view.askConsent,
      prepareDirectories: () => (fs ? new DirectoryPreparation(fs).prepare() : Promise.resolve()),
      initServices: async () => {
        await AppServices.splashPassed(registry, view.ports);
      },
      openAd: view.openAd,
      exitApp: view.exitApp,
    });
  }

  /** Called when the splash is first shown; later calls do nothing. */
  async start(): Promise<void> {
    if (this._started) return;
    this._started = true;
    if (!this._deps.hasConsent()) {
      const answer = await this._deps.askConsent();
      if (this._life.disposed) return;
      if (answer === 'decline') {
        logD(TAG, 'consent declined');
        this._deps.exitApp();
        return;
      }
      this._deps.recordConsent();
    }
    await this._goNext();
  }

  dispose(): void {
    this._life.dispose();
  }

  private async _goNext(): Promise<void> {
    // Both run at once; a failure of either must not keep the viewer on the splash.
    await Promise.all([
      this._deps.prepareDirectories().catch((error: unknown) => logW(TAG, `directories: ${String(error)}`)),
      this._deps.initServices().catch((error: unknown) => logW(TAG, `services: ${String(error)}`)),
    ]);
    if (this._life.disposed) return;
    this._deps.openAd();
  }
}
