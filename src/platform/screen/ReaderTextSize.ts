import { TEXT_ZOOM_VAR } from '@/utils/ScreenAdapt';

// The browser's default text size; a larger one means the reader scaled text up.
const BASE_FONT_SIZE = 16;
// The probe is ten of the reader's em wide: a change of their text size resizes it.
const PROBE_EMS = 10;

function makeProbe(doc: Document): HTMLElement {
  const probe = doc.createElement('span');
  probe.setAttribute('aria-hidden', 'true');
  // `medium` is the reader's own default size, whatever the root's font size.
  probe.style.cssText =
    'position:absolute;left:0;top:0;display:block;height:0;overflow:hidden;visibility:hidden;pointer-events:none;' +
    `font-size:medium;width:${PROBE_EMS}em`;
  return probe;
}

function zoomOf(probe: HTMLElement): number {
  const zoom = probe.getBoundingClientRect().width / PROBE_EMS / BASE_FONT_SIZE;
  return Number.isFinite(zoom) && zoom > 0 ? Math.round(zoom * 1000) / 1000 : 1;
}

/** The reader's text size over the browser's default (2 at 200 %), measured once; 1 when it cannot be read. */
export function readTextZoom(doc: Document): number {
  const host = doc.body ?? doc.documentElement;
  const probe = makeProbe(doc);
  host.appendChild(probe);
  try {
    return zoomOf(probe);
  } finally {
    probe.remove();
  }
}

/**
 * Keeps `--text-zoom` on the root at the reader's text size, so that the root font size (16 design units
 * times it) and with it every text in `rem` follows their browser's or phone's setting, also when they
 * change it while the app is open. The stylesheets' lengths do not follow it. Answers the function that stops.
 */
export function followReaderTextSize(doc: Document): () => void {
  const root = doc.documentElement;
  const apply = (zoom: number) => {
    const value = String(zoom);
    if (root.style.getPropertyValue(TEXT_ZOOM_VAR) !== value) root.style.setProperty(TEXT_ZOOM_VAR, value);
  };
  const host = doc.body ?? root;
  const probe = makeProbe(doc);
  host.appendChild(probe);
  apply(zoomOf(probe));
  const view = doc.defaultView;
  if (!view || typeof view.ResizeObserver === 'undefined') {
    probe.remove();
    return () => undefined;
  }
  const observer = new view.ResizeObserver(() => apply(zoomOf(probe)));
  observer.observe(probe);
  return () => {
    observer.disconnect();
    probe.remove();
  };
}
