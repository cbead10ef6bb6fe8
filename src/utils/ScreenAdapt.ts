/** The design screen every length is written against. */
export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 690;

function round(value: number): number {
  return Math.round(value * 10000) / 10000;
}

/** A width-based design length as CSS (follows the viewport width, like our stylesheets). */
export function adaptW(value: number): string {
  return `${round((value * 100) / DESIGN_WIDTH)}vw`;
}

/** A height-based design length as CSS. */
export function adaptH(value: number): string {
  return `${round((value * 100) / DESIGN_HEIGHT)}vh`;
}

/** A font size in design points as CSS; fonts follow the width. */
export function adaptSp(value: number): string {
  return adaptW(value);
}

/** The same three scalings in logical pixels, for code that measures (canvas, gestures). */
export class ScreenAdapt {
  constructor(
    readonly screenWidth: number,
    readonly screenHeight: number,
  ) {}

  w(value: number): number {
    return (value * this.screenWidth) / DESIGN_WIDTH;
  }

  h(value: number): number {
    return (value * this.screenHeight) / DESIGN_HEIGHT;
  }

  sp(value: number): number {
    return this.w(value);
  }
}
