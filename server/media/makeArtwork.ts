// Writes the SVG drawings of the posters, the advertisement and the default avatar into the folder
// given as argument (default art/); make-media.sh renders them.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { LABELS, SERIES, type SeriesSeed } from '../catalogue';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * A folder given as argument is resolved against the working directory, the default against this
 * script's own folder.
 */
const art = path.resolve(process.argv[2] ?? path.join(here, 'art'));
// The recursive option creates the art folder along with covers and accepts folders that already
// exist, so the script can be run again.
fs.mkdirSync(path.join(art, 'covers'), { recursive: true });

/**
 * A complete attribute, quotes included, to be placed inside a text tag. The renderer takes the
 * first family in the list that it finds.
 */
const FONT = "font-family=\"Noto Sans CJK SC, Noto Sans CJK, sans-serif\"";
const SERIF = "font-family=\"Noto Serif CJK SC, Noto Serif CJK, serif\"";

/**
 * The ampersand goes first; replaced last, it would turn &lt; into &amp;lt;. Quotes stay as they
 * are, so the result belongs between tags, not inside an attribute value.
 */
function escape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A small deterministic generator so each poster gets its own scatter of lights. */
function random(seed: number): () => number {
  // A linear congruential generator: the state stays below 2147483648, so the results lie from 0
  // up to but not including 1. Seed 101 gives the state 1933386042 and the result 0.9003.
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

function cover(s: SeriesSeed): string {
  const [top, bottom, accent] = s.palette;
  // All the scatter of a poster comes from this one sequence, seeded with the series id, so a
  // rerun draws the same picture. An rnd() call added or moved shifts the values of those after
  // it.
  const rnd = random(s.id);
  const W = 360;
  const H = 480;
  // Fits the title into about 300 of the 360 units, taking a character as roughly as wide as the
  // font size: six characters give 50, while four would give 75 and are capped at 66.
  const size = Math.min(66, Math.floor(300 / s.title.length));
  // Title and tagline end well above the bottom band, where the grid writes the play count.
  const titleY = 364;
  // Uses four draws per light, 104 in total before the moon is placed. The factor 0.7 keeps the
  // centres in the upper 336 of 480 units; radii run from 0.6 to 2.8 and opacities from 0.3 to
  // 0.9.
  const lights = Array.from({ length: 26 }, () => {
    const x = Math.round(rnd() * W);
    const y = Math.round(rnd() * H * 0.7);
    const r = (rnd() * 2.2 + 0.6).toFixed(1);
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="${accent}" opacity="${(rnd() * 0.6 + 0.3).toFixed(2)}"/>`;
  }).join('');
  // An id missing from LABELS becomes an empty name and is dropped here, before positions are
  // given out, so it leaves neither an empty pill nor a gap.
  const labels = s.labels.map((id) => LABELS.find((l) => l.id === id)?.name ?? '').filter(Boolean);
  // The badge and the label pills share the top left. The grid lays its collect toggle over the top
  // right and the play count over the bottom left, so no drawn text sits there.
  const pills = labels.map((name, i) => {
    // The badge ends at 82, so the first pill starts at 90, and 52 wide pills in steps of 60 leave
    // gaps of 8. Four fit; a fifth would start at 330 and run past the right edge at 360.
    const x = 90 + i * 60;
    return `<rect x="${x}" y="16" width="52" height="26" rx="13" fill="#000" fill-opacity="0.3" stroke="${accent}" stroke-opacity="0.7"/>
      <text x="${x + 26}" y="34" ${FONT} font-size="13" fill="#fff" text-anchor="middle">${escape(name)}</text>`;
  }).join('');
  // The moon's disc has radius 38 and a centre between 250 and 310, so it stays within 212 to 348.
  // The two figures reach at most 202, which keeps them to its left.
  const moonX = 250 + Math.round(rnd() * 60);
  const moonY = 110 + Math.round(rnd() * 40);
  const figureX = 80 + Math.round(rnd() * 40);
  // SVG paints in document order: sky, moon, beams, lights, hills and figures come first, then the
  // shade that darkens from 45% of the height downwards, and the lettering last so that it is not
  // dimmed. The title is drawn twice, the dark copy shifted by 3 units as its shadow.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0.3" y2="1">
      <stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="${accent}" stop-opacity="0.95"/><stop offset="0.55" stop-color="${accent}" stop-opacity="0.35"/>
      <stop offset="1" stop-color="${accent}" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="shade" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0.45" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.72"/>
    </linearGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#bg)"/>
  <circle cx="${moonX}" cy="${moonY}" r="120" fill="url(#glow)"/>
  <circle cx="${moonX}" cy="${moonY}" r="38" fill="${accent}" opacity="0.9"/>
  <g opacity="0.18" fill="#fff">
    <polygon points="0,${H * 0.2} ${W},${H * 0.05} ${W},${H * 0.12} 0,${H * 0.3}"/>
    <polygon points="0,${H * 0.42} ${W},${H * 0.22} ${W},${H * 0.26} 0,${H * 0.47}"/>
  </g>
  ${lights}
  <g fill="#000" fill-opacity="0.55">
    <path d="M0 ${H * 0.72} Q ${W * 0.25} ${H * 0.6} ${W * 0.5} ${H * 0.7} T ${W} ${H * 0.66} V ${H} H 0 Z"/>
  </g>
  <g fill="#000" fill-opacity="0.75">
    <circle cx="${figureX}" cy="${H * 0.5}" r="17"/>
    <path d="M${figureX - 28} ${H * 0.75} Q ${figureX - 24} ${H * 0.56} ${figureX} ${H * 0.55} Q ${figureX + 24} ${H * 0.56} ${figureX + 28} ${H * 0.75} Z"/>
    <circle cx="${figureX + 58}" cy="${H * 0.53}" r="14"/>
    <path d="M${figureX + 36} ${H * 0.76} Q ${figureX + 38} ${H * 0.58} ${figureX + 58} ${H * 0.575} Q ${figureX + 78} ${H * 0.58} ${figureX + 82} ${H * 0.76} Z"/>
  </g>
  <rect width="${W}" height="${H}" fill="url(#shade)"/>
  <rect x="16" y="16" width="66" height="26" rx="4" fill="${accent}"/>
  <text x="49" y="34" ${FONT} font-size="14" font-weight="bold" fill="${bottom}" text-anchor="middle">全${s.episodes}集</text>
  <text x="24" y="${titleY}" ${SERIF} font-size="${size}" font-weight="bold" fill="#000" fill-opacity="0.35" transform="translate(3 3)">${escape(s.title)}</text>
  <text x="24" y="${titleY}" ${SERIF} font-size="${size}" font-weight="bold" fill="#fff" stroke="${accent}" stroke-width="1.2">${escape(s.title)}</text>
  <text x="26" y="${titleY + 34}" ${FONT} font-size="16" fill="${accent}">${escape(s.tagline)}</text>
  ${pills}
</svg>
`;
}

function advertisement(): string {
  const W = 720;
  const H = 1100;
  // A catalogue with fewer than six series simply yields fewer tiles.
  const picks = SERIES.slice(0, 6);
  const tiles = picks.map((s, i) => {
    // Three columns at 40, 260 and 480, with rows at 560 and 790: tile 4 lands at 260, 790. The
    // last column ends at 680, matching the left margin of 40, and the second row ends at 1000,
    // above the footer line.
    const x = 40 + (i % 3) * 220;
    const y = 560 + Math.floor(i / 3) * 230;
    // The translation lets the shapes inside use coordinates relative to the tile. The title size
    // follows the rule of the covers: seven characters give 24, five would give 34 and are capped
    // at 30.
    return `<g transform="translate(${x} ${y})">
      <rect width="200" height="210" rx="16" fill="${s.palette[1]}"/>
      <rect width="200" height="210" rx="16" fill="url(#tile)"/>
      <circle cx="150" cy="60" r="34" fill="${s.palette[2]}" opacity="0.85"/>
      <text x="16" y="168" ${SERIF} font-size="${Math.min(30, Math.floor(170 / s.title.length))}" font-weight="bold" fill="#fff">${escape(s.title)}</text>
      <text x="16" y="194" ${FONT} font-size="16" fill="${s.palette[2]}">全${s.episodes}集</text>
    </g>`;
  }).join('');
  // The gradient named tile is defined once here and referenced by the tiles, so they only work
  // inside this document.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0.4" y2="1">
      <stop offset="0" stop-color="#ff6a3d"/><stop offset="0.5" stop-color="#c2185b"/><stop offset="1" stop-color="#2a0845"/>
    </linearGradient>
    <linearGradient id="tile" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#fff" stop-opacity="0.18"/><stop offset="1" stop-color="#000" stop-opacity="0.4"/>
    </linearGradient>
    <radialGradient id="sun" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#ffe29f" stop-opacity="0.9"/><stop offset="1" stop-color="#ffe29f" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#bg)"/>
  <circle cx="560" cy="170" r="260" fill="url(#sun)"/>
  <g opacity="0.14" fill="#fff">
    <polygon points="0,300 720,120 720,170 0,360"/><polygon points="0,470 720,300 720,330 0,510"/>
  </g>
  <text x="60" y="210" ${SERIF} font-size="104" font-weight="bold" fill="#fff">追剧季</text>
  <text x="64" y="290" ${FONT} font-size="40" fill="#ffe29f">新剧上线 · 前五集免费看</text>
  <rect x="60" y="330" width="300" height="70" rx="35" fill="#ffe29f"/>
  <text x="210" y="378" ${FONT} font-size="32" font-weight="bold" fill="#c2185b" text-anchor="middle">立即观看 ›</text>
  <text x="60" y="500" ${FONT} font-size="30" fill="#fff" fill-opacity="0.9">本周热播</text>
  ${tiles}
  <text x="${W / 2}" y="1070" ${FONT} font-size="22" fill="#fff" fill-opacity="0.7" text-anchor="middle">每日签到领金币 · 海量短剧天天更新</text>
</svg>
`;
}

/**
 * The circle fills the 200 by 200 canvas and leaves the corners transparent. The lower corners of
 * the shoulders lie about 93.5 from the centre, just inside its radius of 100.
 */
function avatar(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffb36b"/><stop offset="1" stop-color="#ed7938"/></linearGradient>
  </defs>
  <circle cx="100" cy="100" r="100" fill="url(#bg)"/>
  <circle cx="100" cy="80" r="36" fill="#fff" fill-opacity="0.95"/>
  <path d="M38 170 Q 45 118 100 118 Q 155 118 162 170 Z" fill="#fff" fill-opacity="0.95"/>
</svg>
`;
}

// Files are named by series id and overwritten on a rerun. Writing is synchronous, so an error
// stops the script at that file and leaves the earlier ones in place.
for (const s of SERIES) fs.writeFileSync(path.join(art, 'covers', `${s.id}.svg`), cover(s));
fs.writeFileSync(path.join(art, 'ad.svg'), advertisement());
fs.writeFileSync(path.join(art, 'avatar.svg'), avatar());
