import type { Color } from '@/utils/Color';
import type { Brightness } from '@/platform/statusbar/StatusBarPort';

/** One theme: the seven roles of the toolkit's controls and the palette the pages paint with. */
export interface AppTheme {
  readonly brightness: Brightness;
  readonly primary: Color;
  readonly background: Color;
  readonly onColor: Color;
  readonly barColor: Color;
  /** Drawn at half opacity. */
  readonly labelColor: Color;
  readonly foreground: Color;
  /** CSS values by name, each set as the variable `--<name>`; "initial" leaves a variable unset. */
  readonly palette: Readonly<Record<string, string>>;
}

/** Puts a theme onto the document. Abstract so that it can key the registry. */
export abstract class ThemeApplier {
  abstract apply(theme: AppTheme): void;
}
