import type { Color } from '@/utils/Color';
import type { Brightness } from '@/platform/statusbar/StatusBarPort';

/** One theme: the seven roles (the fixed parts live in `styles/theme.css`). */
export interface AppTheme {
  readonly brightness: Brightness;
  readonly primary: Color;
  readonly background: Color;
  readonly onColor: Color;
  readonly barColor: Color;
  /** Drawn at half opacity. */
  readonly labelColor: Color;
  readonly foreground: Color;
}

/** Puts a theme onto the document. Abstract so that it can key the registry. */
export abstract class ThemeApplier {
  abstract apply(theme: AppTheme): void;
}
