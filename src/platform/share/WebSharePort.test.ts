// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { WebSharePort, type WebShareEnvironment } from '@/platform/share/WebSharePort';

const CONTENT = { title: '替嫁千金', url: 'https://app.example.com/player?generalTheaterId=101' };

type Nav = NonNullable<WebShareEnvironment['navigator']>;

/**
 * Combines a partial navigator with the test page's real document, so the selection fallback works
 * on a DOM the tests can inspect.
 */
function port(nav: Partial<Nav> | undefined): WebSharePort {
  return new WebSharePort(() => ({ navigator: nav as Nav | undefined, document }));
}

describe('the browser share sheet', () => {
  // For a rejected share the exception's name decides: AbortError means the viewer closed the
  // sheet, while another name such as NotAllowedError means there is no usable sheet. A false
  // canShare settles the answer before share is called.
  it.each<[string, Partial<Nav> | undefined, string]>([
    ['no Web Share API', {}, 'unavailable'],
    ['no navigator at all', undefined, 'unavailable'],
    ['a sheet that takes it', { share: () => Promise.resolve() }, 'shared'],
    ['a sheet the viewer closes', { share: () => Promise.reject(new DOMException('closed', 'AbortError')) }, 'dismissed'],
    ['a share the browser refuses', { share: () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')) }, 'unavailable'],
    ['content the browser cannot share', { share: () => Promise.resolve(), canShare: () => false }, 'unavailable'],
  ])('with %s answers %s', async (_name, nav, outcome) => {
    expect(await port(nav).share(CONTENT)).toBe(outcome);
  });

  it('hands the sheet the title and the address', async () => {
    const share = vi.fn(() => Promise.resolve());
    await port({ share }).share(CONTENT);
    expect(share).toHaveBeenCalledWith({ title: CONTENT.title, url: CONTENT.url });
  });
});

describe('copying the address', () => {
  it('writes it to the clipboard', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    expect(await port({ clipboard: { writeText } as unknown as Clipboard }).copy(CONTENT.url)).toBe(true);
    expect(writeText).toHaveBeenCalledWith(CONTENT.url);
  });

  // The two cases reach the fallback by different routes: with no clipboard the write is skipped,
  // and with a refusing one the error is caught and logged before the selection is tried.
  it.each<[string, Partial<Nav>]>([
    ['no clipboard', {}],
    ['a clipboard that refuses', { clipboard: { writeText: () => Promise.reject(new Error('denied')) } as unknown as Clipboard }],
  ])('with %s, copies a selection of it and leaves nothing in the page', async (_name, nav) => {
    let selected = '';
    const execCommand = vi.fn((command: string) => {
      // The text has to be read during the call, because the port removes its textarea before copy
      // resolves. If focus is elsewhere, the active element has no value and the textarea is
      // looked up in the page.
      selected = (document.activeElement as HTMLTextAreaElement | null)?.value ?? document.querySelector('textarea')?.value ?? '';
      return command === 'copy';
    });
    Object.assign(document, { execCommand });
    // The fallback returns what execCommand returned, so true here depends on the command being
    // exactly 'copy'.
    expect(await port(nav).copy(CONTENT.url)).toBe(true);
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(selected).toBe(CONTENT.url);
    // The temporary field is removed in a finally block, so it must be gone once the copy has
    // finished.
    expect(document.querySelector('textarea')).toBeNull();
  });
});
