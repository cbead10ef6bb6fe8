/*
 * Checks the manifest's literal values against their sources: the fallback language table, the
 * light theme, and the pixel dimensions of the PNG files on disk.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pngSize } from '@/testing/util/pngSize';
import { Messages } from '@/language/Messages';
import { lightTheme } from '@/configs/ThemeConfig';
import { webAppManifest } from '@/configs/webAppManifest';

describe('web manifest', () => {
  it('names the app with the product name of the Chinese table', () => {
    const name = new Messages(Messages.fallbackLocale).tr('Quillora');
    expect(webAppManifest).toMatchObject({ name, short_name: name });
  });

  it('takes its colours from the light theme', () => {
    expect(webAppManifest.theme_color).toBe(lightTheme.primary.css);
    expect(webAppManifest.background_color).toBe(lightTheme.background.css);
  });

  it.each(webAppManifest.icons ?? [])('ships $src at the size it declares', (icon) => {
    const [width, height] = (icon.sizes ?? '').split('x').map(Number);
    // The leading dot keeps the path under public: resolve would discard that folder before an
    // absolute '/icons/icon-192.png'.
    expect(pngSize(resolve('public', `.${icon.src}`))).toEqual({ width, height });
  });
});
