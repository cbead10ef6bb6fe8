/**
 * The palette the pages paint with. Each entry becomes the CSS variable `--<name>` on the document
 * when a theme is applied; an entry is one value for both themes or `[light, dark]`, as
 * `multiColors(light, dark)` would pick. "initial" leaves the variable unset, so `var()` falls back.
 * Views name these variables; they hold no colour of their own.
 */
const PALETTE = {
  // Fixed parts of every theme.
  /** Unselected controls of every theme. */
  'theme-unselected': '#DADCDD',
  /** Input errors and the error colour of every theme. */
  'theme-error': 'red',
  // The brand and its accents.
  /** The brand red: marks, checks, selected outlines, prices. */
  brand: '#F34E62',
  /** The orange accent: balances, links, dialog buttons, the send-code button, the cashier tag. */
  accent: '#ED7938',
  /** The pink accent of the episode and unlock sheets: the current range, the collect button, the gift badge. */
  'accent-pink': '#FF3B5C',
  /** The gold accent: paid episodes, the unlock sheet’s links. */
  'accent-gold': '#E8A23A',
  // The accents as text on the pages' own backgrounds, dark enough to read (4.5:1) in either theme.
  /** Orange texts: agreement links, balances and amounts outside the colours the product fixes. */
  'accent-text': ['#B5541C', '#F59A66'],
  /** Brand-red texts: logout, the settings' links, the current order tab. */
  'brand-text': ['#D12C42', '#FF6B7D'],
  /** Pink texts of the episode and unlock sheets. */
  'accent-pink-text': ['#C41230', '#FF6B85'],
  /** Gold texts: the unlock sheet’s links. */
  'accent-gold-text': ['#A8661A', '#E8A23A'],
  /** The gift badge of a package, under white text. */
  'badge-pink': '#D81B3C',
  /** Solid brand-red buttons under white text. */
  'brand-fill': '#D12C42',
  /** The amount of the chosen package of the unlock sheet, whose tile stays light in both themes. */
  'recharge-sheet-tile-selected-soft': '#6E6E6E',
  /** The outline of what the keyboard has focused. */
  'focus-ring': ['#1F5FD6', '#7FB2FF'],
  // Pages, cards and overlays.
  /** The dark theme draws every app bar white with the dark title; "initial" leaves the bar its own colours. */
  'app-bar-forced-background': ['initial', '#FFFFFF'],
  'app-bar-forced-title': ['initial', '#070504'],
  /** Title and back arrow of the bars the records pages draw themselves, over their own page colour. */
  'own-bar-title': ['#070504', '#FFFFFF'],
  /** Text cursor of the text fields. */
  'field-caret': ['#F34E62', '#FFFFFF'],
  /** Text field boxes. */
  'field-background': ['#EFEFEF', '#242427'],
  /** The loading view. */
  'loading-background': ['rgba(0, 0, 0, 0.8)', '#1D1D1E'],
  /** The toast. */
  'toast-background': ['rgba(0, 0, 0, 0.7)', '#1D1D1E'],
  /** Pages: the theater, my gold, the login page. */
  'page-background': ['#FFFFFF', '#121215'],
  /** The bright header pictures of the theater and profile are dimmed in the dark theme. */
  'header-art-opacity': ['1', '0.16'],
  'search-background': ['rgba(255, 255, 255, 0.86)', 'rgba(255, 255, 255, 0.09)'],
  'search-text': ['#333338', '#F2F2F5'],
  /** Unselected label tabs, secondary lines of the grid. */
  'tab-text': ['#6E6E76', '#8C8C94'],
  /** Series titles under the covers. */
  'grid-title': ['#1F1F24', '#F2F2F5'],
  'grid-meta': ['#6E6E76', '#8C8C94'],
  /** Titles and strong text on pages and sheets. */
  'text-strong': ['#1F1F1F', '#FFFFFF'],
  /** Sheets and cards. */
  surface: ['#FFFFFF', '#1D1D1E'],
  // The shell.
  /** Behind every page: the page stack, the main page, splash and advertisement. */
  'shell-background': '#FFFFFF',
  /** Around the app where a screen is wider than a phone. */
  'shell-outside': ['#E8E8EC', '#000000'],
  // Bottom sheets.
  /** The round close button of a sheet. */
  'sheet-close-background': ['rgba(0, 0, 0, 0.06)', 'rgba(255, 255, 255, 0.12)'],
  'sheet-close-glyph': ['#666666', '#DDDDDD'],
  /** The bright pictures behind a sheet’s head are dimmed in the dark theme. */
  'sheet-art-opacity': ['1', '0.15'],
  /** Secondary lines in sheets. */
  'sheet-soft': ['#6E6E6E', '#9A9A9A'],
  /** The episode sheet’s heading icon. */
  'episode-icon': ['#FF3B5C', '#FFFFFF'],
  'episode-tab': ['#333333', '#CCCCCC'],
  'sheet-divider': ['rgba(0, 0, 0, 0.08)', 'rgba(255, 255, 255, 0.1)'],
  'sheet-footer-line': ['rgba(0, 0, 0, 0.06)', 'rgba(255, 255, 255, 0.08)'],
  'collect-button-background': 'rgba(255, 59, 92, 0.1)',
  // Over video and pictures.
  /** Text and icons over video, pictures and dark overlays. */
  'on-dark': '#FFFFFF',
  /** Behind video and while it loads. */
  'video-backdrop': '#000000',
  /** Crisp text shadow of captions over video. */
  'shadow-hard': '#000000',
  /** Soft shadow of texts and icons over pictures. */
  'shadow-soft': 'rgba(0, 0, 0, 0.55)',
  /** Dark chips over pictures: captions, the coin toast, collect marks. */
  'chip-on-picture': 'rgba(0, 0, 0, 0.4)',
  /** Fainter chips over pictures: back button, skip pill. */
  'chip-on-picture-faint': 'rgba(0, 0, 0, 0.25)',
  /** Shades that darken the foot of a picture: from clear … */
  'scrim-clear': 'rgba(0, 0, 0, 0)',
  /** … through half … */
  'scrim-mid': 'rgba(0, 0, 0, 0.55)',
  /** … to deep. */
  'scrim-deep': 'rgba(0, 0, 0, 0.8)',
  /** Where a network picture has not loaded. */
  'picture-placeholder': 'rgba(127, 127, 127, 0.12)',
  /** The label chips over video: dark enough that their white text reads over the lightest clip. */
  'label-chip-on-picture': 'rgba(0, 0, 0, 0.56)',
  /** The episodes bar over video. */
  'bar-light-on-picture': 'rgba(255, 255, 255, 0.14)',
  'cover-shadow': 'rgba(0, 0, 0, 0.08)',
  /** A collected series’ star. */
  'collected-mark': '#FFD75E',
  // Masks behind overlays.
  /** Behind dialogs: black at 35 %. */
  'mask-dialog': 'rgba(0, 0, 0, 0.35)',
  /** Behind the loading view: 0x75000000. */
  'mask-loading': '#00000075',
  /** Behind bottom sheets. */
  'mask-sheet': 'rgba(0, 0, 0, 0.54)',
  // Dialogs.
  /** Dialogs are white in both themes. */
  'dialog-background': '#FFFFFF',
  'dialog-title': '#1A191E',
  'dialog-text': '#656363',
  'dialog-divider': '#EEEEEE',
  'dialog-shadow': 'rgba(0, 0, 0, 0.18)',
  'dialog-button-pressed': 'rgba(237, 121, 56, 0.08)',
  // Single controls.
  'app-bar-title': '#070504',
  /** Coin amounts: the coin toast, coins of a package in the dark recharge sheet. */
  'coin-gold': '#F2C18F',
  /** GradientButton: from … */
  'gradient-button-start': '#F34E62',
  /** … to, also its tap splash. */
  'gradient-button-end': '#A04EF3',
  /** Text on brand-coloured buttons and badges. */
  'on-accent': '#FFFFFF',
  /** Error outline and text of a text field. */
  'field-error': '#FF0000',
  /** Success, failure and error notices. */
  'notice-background': 'rgba(0, 0, 0, 0.8)',
  'search-shadow': 'rgba(243, 78, 98, 0.08)',
  'search-hint': '#A8A8B0',
  /** Bottom bar labels: the current tab … */
  'tab-label-selected': '#FE6746',
  /** … and the others. */
  'tab-label': '#A5A5A5',
  /** The feed’s sign-in label: from … */
  'sign-label-start': '#FF5B5B',
  /** … to. */
  'sign-label-end': '#F0283F',
  /** The in-app web page, white like the documents it shows. */
  'web-background': '#FFFFFF',
  'snack-background': '#323232',
  /** The widget demonstration page. */
  'demo-cell': '#F5F5F7',
  'demo-text': '#333333',
  'demo-background': '#F7F7F9',
  'demo-line': '#E4E4E8',
  /** Faint texts: agreement lines, empty lists, field hints. */
  'text-faint': ['#6E6E6E', '#9A9A9A'],
  // The login page and the login sheet of the profile.
  /** Hints in the login fields. */
  'login-hint': ['#A8A8A8', 'rgba(255, 255, 255, 0.38)'],
  /** The send-code button before the number is complete; then it takes the accent. */
  'code-button-waiting': '#918E8E',
  /** The agreement tick before it is ticked. */
  'tick-off': '#B5B5B5',
  /** The login forms: soft … */
  'login-soft': ['#6F6B69', 'rgba(255, 255, 255, 0.62)'],
  /** … and faint texts. */
  'login-faint': ['#75716F', 'rgba(255, 255, 255, 0.6)'],
  /** The glow at the top of the login page, fading out. */
  'login-glow': ['rgba(255, 196, 150, 0.22)', 'rgba(243, 78, 98, 0.16)'],
  'login-glow-clear': ['rgba(255, 255, 255, 0)', 'rgba(20, 20, 22, 0)'],
  /** The outline of the focused field. */
  'field-focus': 'rgba(243, 78, 98, 0.45)',
  /** Agreement links of the login forms. */
  'login-link': '#FE8D20',
  /** The login button: from … */
  'login-submit-start': '#F4A960',
  /** … to, also its tap splash. */
  'login-submit-end': '#F83A3A',
  'login-submit-shadow': 'rgba(248, 58, 58, 0.24)',
  // The profile page.
  'user-page': ['#F5F5F7', '#121215'],
  'user-soft': ['#6B6A70', '#8C8C94'],
  'user-line': ['rgba(0, 0, 0, 0.05)', 'rgba(255, 255, 255, 0.06)'],
  /** The likes tile: from … */
  'user-like-from': ['#FFF1F3', 'rgba(243, 78, 98, 0.16)'],
  /** … to. */
  'user-like-to': ['#FFE6EA', 'rgba(243, 78, 98, 0.08)'],
  /** The collections tile: from … */
  'user-collect-from': ['#FFF7EA', 'rgba(255, 160, 60, 0.16)'],
  /** … to. */
  'user-collect-to': ['#FFEFD8', 'rgba(255, 160, 60, 0.08)'],
  'avatar-ring': 'rgba(255, 255, 255, 0.9)',
  'avatar-background': '#FFE1CF',
  'avatar-shadow': 'rgba(243, 78, 98, 0.16)',
  'user-coins-background': ['rgba(255, 255, 255, 0.62)', 'rgba(255, 255, 255, 0.07)'],
  'user-coins-value': '#F33A3A',
  // The settings page.
  /** The picture behind the settings card, dimmed in the dark theme. */
  'setting-art-opacity': ['1', '0.06'],
  // The teen-mode pages.
  /** The positions of the guardian PIN before they are typed into. */
  'pin-line': ['#DADCDD', '#4A4A4F'],
  /** The number keypad under the PIN: its tray, its keys, a key held down. */
  'keypad-background': ['#F2F3F5', '#141416'],
  'keypad-key': ['#FFFFFF', '#2C2C2F'],
  'keypad-key-pressed': ['#EBEDF0', '#3A3A3E'],
  // The recharge sheet over the player.
  /** The picture behind the sheet, dimmed in the dark theme. */
  'recharge-art-opacity': ['1', '0.1'],
  'recharge-price': ['#6E6E6E', '#AAAAAB'],
  'recharge-row': ['#666666', 'rgba(255, 255, 255, 0.6)'],
  'recharge-tile-shadow': 'rgba(243, 78, 98, 0.22)',
  'recharge-tile-art-opacity': ['1', '0.16'],
  'recharge-tile-background': ['transparent', '#2A2A2D'],
  'recharge-tile-coins': ['#3A2A1A', '#FFFFFF'],
  'recharge-tile-amount': ['#9A6B3C', '#F2C18F'],
  'recharge-method-line': ['#F0E4DA', '#38383B'],
  'recharge-method-background': ['rgba(255, 255, 255, 0.75)', '#262628'],
  /** The payment method’s check before it is chosen. */
  'check-off': '#D0D0D4',
  // The unlock sheet of the episode sheet.
  /** The outline of a package. */
  'recharge-sheet-tile-line': 'rgba(232, 162, 58, 0.45)',
  'recharge-sheet-tile-selected-line': '#F5A623',
  'recharge-sheet-tile-selected-background': '#FFF1DC',
  'recharge-sheet-tile-selected-text': '#1F1F1F',
  // The my-gold page.
  'gold-tile-line': ['#ECECEC', '#38383B'],
  'gold-tile-background': ['#FFFFFF', '#262628'],
  'gold-tile-selected-line': '#FF9A4D',
  'gold-tile-selected-background': ['#FFF3E8', 'rgba(255, 154, 77, 0.16)'],
  /** The buy button and the bonus badge run between these two. */
  'gold-buy-start': '#FF8A4C',
  'gold-buy-end': '#F34E62',
  /** The orders entry over the header picture. */
  'user-gold-orders-background': 'rgba(255, 255, 255, 0.18)',
  'user-gold-orders-line': 'rgba(255, 255, 255, 0.45)',
  // The sandbox cashier.
  'cashier-tag': ['#FFF1E6', 'rgba(237, 121, 56, 0.18)'],
  'cashier-line': ['#F0F0F0', '#333336'],
  'cashier-pay': '#1677FF',
  // The series detail page: light texts over the blurred cover in both themes.
  /** The collect and play pills: from … */
  'detail-pill-start': '#F34E62',
  /** … to. */
  'detail-pill-end': '#A04EF3',
  /** The collected glyph in the collect pill. */
  'detail-collected-glyph': '#F4982C',
  /** The shade over the blurred cover: a dark colour at a tenth at the top … */
  'detail-shade-top': 'rgba(18, 18, 21, 0.1)',
  /** … black at the bottom. */
  'detail-shade-bottom': '#000000',
  'detail-chip': 'rgba(255, 255, 255, 0.16)',
  'detail-chip-text': 'rgba(255, 255, 255, 0.88)',
  'detail-synopsis': 'rgba(255, 255, 255, 0.78)',
  /** "展开" and "收起". */
  'detail-link': '#F4982C',
  'detail-pill-shadow': 'rgba(160, 78, 243, 0.35)',
  // The daily sign-in card.
  /** The card's shadow over its picture. */
  'sign-shadow': 'rgba(160, 40, 20, 0.3)',
  'sign-hi': '#FFE14D',
  'sign-sub': 'rgba(255, 255, 255, 0.85)',
  'sign-text': '#333333',
  'sign-red': '#FF3D3D',
  'sign-points': '#FF9500',
  'sign-button-shadow': 'rgba(255, 61, 61, 0.3)',
  // The records pages: viewing records, the record list, collections and likes.
  /** The page behind the rows and grids. */
  'records-page': ['#F7F7F9', '#121215'],
  /** Titles of rows and cells. */
  'records-title': ['#1F1F24', '#F2F2F5'],
  /** Progress and update lines. */
  'records-meta': ['#6B6A70', '#8C8C94'],
  'records-line': ['rgba(0, 0, 0, 0.06)', 'rgba(255, 255, 255, 0.08)'],
  /** "收藏" of a collected series is dark, of another grey. */
  'records-collected-text': ['#1F1F1F', '#FFFFFF'],
  'records-uncollected-text': ['#6E6E6E', '#A5A5A5'],
  /** "继续观看": from … */
  'records-continue-start': '#FF8A4C',
  /** … to. */
  'records-continue-end': '#F34E62',
  /** The section headings "今日" and "更早". */
  'records-heading': ['#1F1F1F', '#FFFFFF'],
  // Edit mode of the records pages.
  'edit-bar-line': ['rgba(0, 0, 0, 0.08)', 'rgba(255, 255, 255, 0.1)'],
  /** "删除" while something is marked … */
  'edit-delete-on': '#FF3B30',
  /** … and while nothing is. */
  'edit-delete-off': '#B5B5B5',
  // The coin details page.
  /** The month band above each list. */
  'gold-detail-band': ['#F5F5F5', '#1D1D1E'],
  /** The current tab, orange-red, and its line. */
  'gold-detail-tab-selected': ['#C2410C', '#FF5A1F'],
  'gold-detail-tab': ['#333333', '#A0A0A6'],
  'gold-detail-line': ['#EEEEEE', 'rgba(255, 255, 255, 0.08)'],
  'gold-detail-soft': ['#6E6E6E', '#8C8C94'],
  /** The coins of a record. */
  'gold-detail-value': ['#F5A623', '#F2C18F'],
  // The order page, dark in either theme.
  'order-page': '#141416',
  'order-text': '#FFFFFF',
  'order-soft': 'rgba(255, 255, 255, 0.6)',
  'order-tab': 'rgba(255, 255, 255, 0.6)',
  'order-line': 'rgba(255, 255, 255, 0.08)',
  'order-month-chip': 'rgba(255, 255, 255, 0.08)',
} as const satisfies Record<string, string | readonly [light: string, dark: string]>;

export type PaletteName = keyof typeof PALETTE;
export type ThemePalette = Readonly<Record<PaletteName, string>>;

function pick(index: 0 | 1): ThemePalette {
  const entries = Object.entries(PALETTE).map(([name, value]) => [name, typeof value === 'string' ? value : value[index]]);
  return Object.freeze(Object.fromEntries(entries) as Record<PaletteName, string>);
}

export const lightPalette: ThemePalette = pick(0);
export const darkPalette: ThemePalette = pick(1);

/** A package badge's text and background when the server sends no colour for them. */
export const PACKAGE_BADGE_FALLBACK = '#0f0f0f';
