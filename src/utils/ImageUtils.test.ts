/*
 * Pins the order of stripping: "assets/images//logo.png" first loses the prefix, then the
 * remaining leading slash, and gets the prefix back once.
 */
import { describe, expect, it } from 'vitest';
import { ImageUtils } from '@/utils/ImageUtils';

describe('ImageUtils.getImgPath', () => {
  it.each([
    ['assets/images/logo.png', 'assets/images/logo.png'],
    ['logo.png', 'assets/images/logo.png'],
    ['/logo.png', 'assets/images/logo.png'],
    ['assets/images//logo.png', 'assets/images/logo.png'],
    ['icons/back.png', 'assets/images/icons/back.png'],
    ['', 'assets/images/'],
  ])('getImgPath(%j) is %j', (name, expected) => {
    expect(ImageUtils.getImgPath(name)).toBe(expected);
  });
});
