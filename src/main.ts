import { createApp } from 'vue';
import 'vant/lib/index.css';
import '@/styles/base.css';
import MyApp from './MyApp.vue';
import { RegistryKey } from '@/common/useRegistry';
import { ServiceRegistry } from '@/common/ServiceRegistry';
import { SettingsStore } from '@/common/SettingsStore';
import { CapacitorKeyValueStore } from '@/platform/CapacitorKeyValueStore';
import { AppConfig, readAppConfig } from '@/configs/AppConfig';
import { createNavigation } from '@/router/createNavigation';
import { hasRoute } from '@/router/PageRouter';
import { AppPort } from '@/platform/AppPort';
import { CapacitorAppPort } from '@/platform/CapacitorAppPort';
import { CapacitorOrientation } from '@/platform/CapacitorOrientation';

async function main(): Promise<void> {
  // The store is read synchronously from here on, so it must be loaded first.
  const settings = await SettingsStore.open(new CapacitorKeyValueStore());
  const registry = new ServiceRegistry();
  registry.put(SettingsStore, settings, { permanent: true });
  registry.put(AppConfig, readAppConfig(import.meta.env, window.location.origin), { permanent: true });
  registry.put(AppPort, new CapacitorAppPort(), { permanent: true });
  createNavigation(registry, new CapacitorOrientation(), { hasRoute });

  const app = createApp(MyApp);
  app.provide(RegistryKey, registry);
  app.mount('#app');
}

void main();
