/*
 * Applying a theme here only appends it to a list, whose last entry is the current theme,
 * undefined while empty.
 */
import { ThemeApplier, type AppTheme } from '@/platform/theme/ThemeApplier';

/** Records every applied theme. */
export class RecordingThemeApplier extends ThemeApplier {
  readonly applied: AppTheme[] = [];

  apply(theme: AppTheme): void {
    this.applied.push(theme);
  }

  get current(): AppTheme | undefined {
    return this.applied[this.applied.length - 1];
  }
}
