import { onUnmounted } from 'vue';
import { useRegistry } from '@/common/registry/useRegistry';
import { ThemeConfig, type PageBarStyles } from '@/configs/ThemeConfig';

export type { PageBarStyles };

/** The page's own system bars by the theme in force, held from its set-up until it is unmounted. */
export function usePageBarStyle(bars: PageBarStyles): void {
  const release = useRegistry().tryFind(ThemeConfig)?.holdPageBars(bars);
  onUnmounted(() => release?.());
}
