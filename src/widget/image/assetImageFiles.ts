// Every picture of the app is drawn as an SVG named like the picture the pages ask for. They stay files
// rather than data URLs: inlined, every picture would travel in the start-up code.
export const files = import.meta.glob<string>('/src/assets/images/*.svg', { eager: true, query: '?no-inline', import: 'default' });
// A few drawings also come rendered as PNGs (`npm run icons`), used in their place: pictures that
// appear in a frame already full. A PNG is decoded off the page's thread, where an SVG is drawn on it.
export const rasters = import.meta.glob<string>('/src/assets/images/raster/*.png', { eager: true, query: '?no-inline', import: 'default' });
