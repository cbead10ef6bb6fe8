/*
 * Works out what a video progress bar looks like and draws it, in two separate steps.
 * `progressShapes` turns the player's position, duration and buffered ranges into plain rectangles
 * and a handle line, and `paintProgress` puts those on a canvas without knowing about the player.
 * `seekTarget` goes the other way, from a point on the bar to a time in the clip.
 */
import type { VideoPlayerValue } from '@/platform/video/VideoPlayerPort';
import type { ProgressColors } from '@/widget/video/ProgressColors';

export interface BarRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
  radius: number;
  color: string;
}

export interface BarLine {
  x: number;
  top: number;
  bottom: number;
  width: number;
  color: string;
}

export interface BarShapes {
  track: BarRect;
  buffered: BarRect[];
  played: BarRect | undefined;
  handle: BarLine | undefined;
}

const BAR_HEIGHT = 4;
const HANDLE_COLOR = 'rgba(255, 255, 255, 0.6)';

type PainterInput = Pick<VideoPlayerValue, 'isInitialized' | 'position' | 'duration' | 'buffered'>;

/** The shapes of the bar in a box of `width` x `height`: the track, then buffered, played and the handle. */
export function progressShapes(value: PainterInput, colors: ProgressColors, width: number, height: number): BarShapes {
  // The bar hangs from the middle of the box and is not centred on it: a height of 10 puts it from
  // 5 to 9.
  const top = height / 2;
  const bottom = top + BAR_HEIGHT;
  const track: BarRect = { left: 0, top, right: width, bottom, radius: 0, color: colors.backgroundColor };
  if (!value.isInitialized) return { track, buffered: [], played: undefined, handle: undefined };
  const duration = Math.trunc(value.duration);
  // Both times are cut to whole units first, and a clip without a duration counts as unplayed,
  // which avoids dividing by zero.
  const fraction = duration > 0 ? Math.trunc(value.position) / duration : 0;
  const playedWidth = fraction > 1 ? width : fraction * width;
  const buffered = value.buffered.map((range) => ({
    left: duration > 0 ? (range.start / duration) * width : 0,
    top,
    right: duration > 0 ? (range.end / duration) * width : 0,
    bottom,
    radius: 4,
    color: colors.bufferedColor,
  }));
  return {
    track,
    buffered,
    played: { left: 0, top, right: playedWidth, bottom, radius: 4, color: colors.playedColor },
    handle: { x: playedWidth, top, bottom: height, width: 4, color: HANDLE_COLOR },
  };
}

/** Draws the shapes on a 2D canvas (already scaled to logical pixels). */
export function paintProgress(ctx: CanvasRenderingContext2D, shapes: BarShapes, width: number, height: number): void {
  // Without clearing, the half-transparent handle of earlier frames would stay visible.
  ctx.clearRect(0, 0, width, height);
  const rect = (r: BarRect) => {
    const w = Math.max(0, r.right - r.left);
    if (w === 0) return;
    ctx.fillStyle = r.color;
    ctx.beginPath();
    // The radius is at most half the width, so a played part 6 wide gets corners of 3, not 4.
    if (r.radius > 0) ctx.roundRect(r.left, r.top, w, r.bottom - r.top, Math.min(r.radius, w / 2));
    else ctx.rect(r.left, r.top, w, r.bottom - r.top);
    ctx.fill();
  };
  // Later shapes cover earlier ones, so the track goes first and the handle last.
  rect(shapes.track);
  shapes.buffered.forEach(rect);
  if (shapes.played) rect(shapes.played);
  const handle = shapes.handle;
  if (handle) {
    ctx.strokeStyle = handle.color;
    ctx.lineWidth = handle.width;
    // Round caps reach half the line width past each end, here 2.
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(handle.x, handle.top);
    ctx.lineTo(handle.x, handle.bottom);
    ctx.stroke();
  }
}

/** The seek target for a point `x` on a bar of `width`: the duration times x / width, kept inside the clip. */
export function seekTarget(x: number, width: number, duration: number): number {
  // A bar without width has no position to read, and dividing by it would give no usable fraction.
  if (width <= 0) return 0;
  // A drag may leave the bar: on a width of 300, -20 counts as 0 and 400 as the end.
  const fraction = Math.min(Math.max(x / width, 0), 1);
  return duration * fraction;
}
