import { describe, expect, it } from 'vitest';
import { WebViewController } from './WebViewController';

const WEB = 'https://web.example.com';
const make = (args: Record<string, unknown> = {}) =>
  new WebViewController({ title: '隐私政策', initialUrl: `${WEB}/privacy.html`, isShowAppBar: true, ...args }, { webOrigin: WEB, blockedPrefix: 'https://video.example.org/' });

describe('WebViewController', () => {
  it('reads its arguments, keeping only web addresses', () => {
    expect(make().initialUrl).toBe(`${WEB}/privacy.html`);
    expect(make({ initialUrl: 'javascript:alert(1)' }).initialUrl).toBe('about:blank');
    expect(make({ initialUrl: undefined }).initialUrl).toBe('about:blank');
    expect(make({ title: 3 }).title).toBe('');
  });

  it('lifts the cover at the first finished load and keeps it down', () => {
    const c = make();
    expect(c.layer.value).toBe(1);
    c.onPageFinished(`${WEB}/privacy.html`, false);
    expect(c.layer.value).toBe(0);
    c.onPageFinished(`${WEB}/service.html`, true);
    expect(c.layer.value).toBe(0);
  });

  it('steps back inside the document before closing the page', () => {
    const c = make();
    c.onPageFinished('first', false);
    c.onPageFinished('second', true);
    expect(c.onWillPop()).toBe('back');
    c.onPageFinished('first', false);
    expect(c.onWillPop()).toBe('close');
  });

  it.each([
    ['the web host on the Toaster channel', `${WEB}/privacy.html`, { channel: 'Toaster', message: '<b>你好</b>' }, '<b>你好</b>'],
    ['a document of another origin', 'https://evil.example/privacy.html', { channel: 'Toaster', message: 'hi' }, undefined],
    ['a look-alike host', 'https://web.example.com.evil.example/', { channel: 'Toaster', message: 'hi' }, undefined],
    ['another channel', `${WEB}/privacy.html`, { channel: 'Other', message: 'hi' }, undefined],
    ['a malformed message', `${WEB}/privacy.html`, { channel: 'Toaster', message: 5 }, undefined],
    ['a bare text', `${WEB}/privacy.html`, 'hi', undefined],
  ])('shows a message of %s (opened at %s) as %s', (_, initialUrl, data, shown) => {
    expect(make({ initialUrl }).toasterText(data)).toBe(shown);
  });

  it.each([
    ['https://video.example.org/watch?v=1', 'prevent'],
    [`${WEB}/service.html`, 'navigate'],
  ])('decides a navigation request to %s: %s', (url, decision) => {
    expect(make().onNavigationRequest(url)).toBe(decision);
  });
});
