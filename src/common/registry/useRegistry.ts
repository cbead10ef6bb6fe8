import { inject, type InjectionKey } from 'vue';
import type { ServiceRegistry } from '@/common/registry/ServiceRegistry';

export const RegistryKey: InjectionKey<ServiceRegistry> = Symbol('ServiceRegistry');

/** The registry provided by the root; pages reach services only through it. */
export function useRegistry(): ServiceRegistry {
  const registry = inject(RegistryKey);
  if (!registry) throw new Error('ServiceRegistry is not provided');
  return registry;
}
