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
    ['the web host on the Toaster channel', WEB, { channel: 'Toaster', message: '<b>你好</b>' }, '<b>你好</b>'],
    ['another origin', 'https://evil.example', { channel: 'Toaster', message: 'hi' }, undefined],
    ['another channel', WEB, { channel: 'Other', message: 'hi' }, undefined],
    ['a malformed message', WEB, { channel: 'Toaster', message: 5 }, undefined],
    ['a bare text', WEB, 'hi', undefined],
  ])('shows a message from %s as %s', (_, origin, data, shown) => {
    expect(make().toasterText(origin, data)).toBe(shown);
  });

  it.each([
    ['https://video.example.org/watch?v=1', 'prevent'],
    [`${WEB}/service.html`, 'navigate'],
  ])('decides a navigation request to %s: %s', (url, decision) => {
    expect(make().onNavigationRequest(url)).toBe(decision);
  });
});
