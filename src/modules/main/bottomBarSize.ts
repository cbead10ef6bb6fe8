import { adaptH, adaptSp, adaptW } from '@/utils/ScreenAdapt';

// The bar's items: 6 + 4 of padding, a 25 icon and a gap of 3 above the label's line of 14 (a text
// size, so that the bar grows with the reader's text).
const ITEMS = `calc(${adaptW(38)} + ${adaptSp(14)})`;

/** The bottom bar's height above the safe area: 60 height units, or more when its items need it. */
export const BOTTOM_BAR_HEIGHT = `max(${adaptH(60)}, ${ITEMS})`;

/** The docked theater button stands this far above the bar's top edge (44 % of its 56). */
export const BOTTOM_BAR_DOCK_RISE = adaptW(25);

/**
 * The CSS variables the main page sets for its tabs: `--bottom-bar-height` (the bar above the safe area)
 * and `--bottom-bar-reach` (what the bar covers at its middle from the screen's bottom edge, dock and
 * safe area included), so that a tab keeps its last line above the bar.
 */
export const bottomBarVariables: Readonly<Record<string, string>> = {
  '--bottom-bar-height': BOTTOM_BAR_HEIGHT,
  '--bottom-bar-reach': `calc(var(--bottom-bar-height) + ${BOTTOM_BAR_DOCK_RISE} + env(safe-area-inset-bottom, 0px))`,
};
