/*
 * Exercises WebViewController without a browser, feeding it the calls a page would make and
 * checking what it answers. Each case builds its own controller, so loads in one case cannot
 * affect another. Loads go in through onPageFinished, which both moves the tracked history
 * position and settles whether the shown document belongs to the web host. The first is read back
 * through onWillPop, the second through toasterText, so the order of loads before a question
 * decides the answer.
 */
import { describe, expect, it } from 'vitest';
import { WebViewController } from '@/controller/web/WebViewController';

const WEB = 'https://web.example.com';
/**
 * The overrides are spread last, so a key passed as undefined still replaces its default; that is
 * how the missing-address case reaches the constructor.
 */
const make = (args: Record<string, unknown> = {}) =>
  new WebViewController(
    { title: '隐私政策', initialUrl: `${WEB}/privacy.html`, isShowAppBar: true, ...args },
    { webOrigin: WEB, blockedPrefix: 'https://video.example.org/' },
  );

describe('WebViewController', () => {
  it('reads its arguments, keeping only web addresses', () => {
    expect(make().initialUrl).toBe(`${WEB}/privacy.html`);
    // This address parses as a URL, so it is the check for an http or https protocol that turns it
    // into about:blank, not a parse failure.
    expect(make({ initialUrl: 'javascript:alert(1)' }).initialUrl).toBe('about:blank');
    expect(make({ initialUrl: undefined }).initialUrl).toBe('about:blank');
    expect(make({ title: 3 }).title).toBe('');
  });

  it('lifts the cover at the first finished load and keeps it down', () => {
    const c = make();
    expect(c.layer.value).toBe(1);
    c.onPageFinished(`${WEB}/privacy.html`, 3);
    expect(c.layer.value).toBe(0);
    // The second load brings a new address and a longer history, yet the layer stays 0 because a
    // finished load only ever writes 0.
    c.onPageFinished(`${WEB}/service.html`, 4);
    expect(c.layer.value).toBe(0);
  });

  // Steps: a document finished loading at an address with the window's history length ('' when
  // the address cannot be read), or the top bar's back with the answer it must give.
  type Step = ['load', string, number] | ['back', 'back' | 'close'];
  const A = `${WEB}/a.html`;
  const B = `${WEB}/b.html`;
  const C = `${WEB}/c.html`;
  it.each<[string, Step[]]>([
    [
      'a followed link, then back twice',
      [
        ['load', A, 3],
        ['load', B, 4],
        ['back', 'back'],
        ['load', A, 4],
        ['back', 'close'],
      ],
    ],
    [
      'a new link after going back',
      [
        ['load', A, 3],
        ['load', B, 4],
        ['back', 'back'],
        ['load', A, 4],
        ['load', C, 4],
        ['back', 'back'],
        ['load', A, 4],
        ['back', 'close'],
      ],
    ],
    [
      'a reload of the second document',
      [
        ['load', A, 3],
        ['load', B, 4],
        ['load', B, 4],
        ['back', 'back'],
        ['load', A, 4],
        ['back', 'close'],
      ],
    ],
    [
      'a reload of the first document',
      [
        ['load', A, 3],
        ['load', A, 3],
        ['back', 'close'],
      ],
    ],
    [
      'the document stepping back by itself',
      [
        ['load', A, 3],
        ['load', B, 4],
        ['load', A, 4],
        ['back', 'close'],
      ],
    ],
    [
      'the document stepping back and forward by itself',
      [
        ['load', A, 3],
        ['load', B, 4],
        ['load', A, 4],
        ['load', B, 4],
        ['back', 'back'],
        ['load', A, 4],
        ['back', 'close'],
      ],
    ],
    // Unreadable addresses may only err towards a step back: the browser then closes the page itself.
    [
      'a document of another origin, reloaded',
      [
        ['load', '', 3],
        ['load', '', 4],
        ['load', '', 4],
        ['back', 'back'],
        ['load', '', 4],
        ['back', 'back'],
      ],
    ],
  ])('follows the document position through %s', (_name, steps) => {
    // For the new link after going back, A at 3 and B at 4 give position 1, and the back's load of
    // A returns it to 0. C then arrives with the length still 4 and matches no neighbouring entry,
    // so it replaces B and the position is 1 again.
    const c = make();
    for (const step of steps) {
      // onWillPop only notes a pending back; the position moves at the next load, which is why a
      // step after 'back' must be a load before the following answer is meaningful.
      if (step[0] === 'load') c.onPageFinished(step[1], step[2]);
      else expect(c.onWillPop()).toBe(step[1]);
    }
  });

  it.each([
    ['the web host on the Toaster channel', `${WEB}/privacy.html`, { channel: 'Toaster', message: '<b>你好</b>' }, '<b>你好</b>'],
    ['a document of another origin', 'https://evil.example/privacy.html', { channel: 'Toaster', message: 'hi' }, undefined],
    ['a look-alike host', 'https://web.example.com.evil.example/', { channel: 'Toaster', message: 'hi' }, undefined],
    ['another channel', `${WEB}/privacy.html`, { channel: 'Other', message: 'hi' }, undefined],
    ['a malformed message', `${WEB}/privacy.html`, { channel: 'Toaster', message: 5 }, undefined],
    ['a bare text', `${WEB}/privacy.html`, 'hi', undefined],
  ])('shows a message of %s (opened at %s) as %s', (_, initialUrl, data, shown) => {
    const c = make({ initialUrl });
    // Without a finished load every row would give undefined. The empty address makes this first
    // load count as initialUrl, and the omitted sender defaults to 'null', so that address alone
    // decides the origin. Origins are compared whole, so a host merely beginning with the same
    // text fails.
    c.onPageFinished('', 3);
    expect(c.toasterText(data)).toBe(shown);
  });

  // Loads as the page reports them (the address, '' when it cannot be read), then who posts.
  const toast = { channel: 'Toaster', message: '感谢您阅读隐私政策' };
  it.each<[string, string[], string | undefined, string | undefined]>([
    ['before the first document has loaded', [], 'null', undefined],
    ['from the first document, its address unread', [''], 'null', toast.message],
    ['after a link to a document whose address is unread', ['', ''], 'null', undefined],
    ['after a link to another host read at its load', [`${WEB}/privacy.html`, 'https://evil.example/x.html'], 'null', undefined],
    ['after a link within the web host read at its load', ['', `${WEB}/service.html`], 'null', toast.message],
    ['from the web host as the browser names it, whatever was loaded', ['', ''], WEB, toast.message],
    ['from another origin as the browser names it, though the web host was loaded', [''], 'https://evil.example', undefined],
  ])('hears the Toaster channel %s', (_name, loads, sender, shown) => {
    const c = make();
    // Lengths run 3, 4 and so on, like followed links. Only the first empty address is replaced by
    // initialUrl; a second one leaves the host unknown, and a 'null' sender is then ignored.
    loads.forEach((url, i) => c.onPageFinished(url, 3 + i));
    expect(c.toasterText(toast, sender)).toBe(shown);
  });

  it.each([
    ['https://video.example.org/watch?v=1', 'prevent'],
    [`${WEB}/service.html`, 'navigate'],
  ])('decides a navigation request to %s: %s', (url, decision) => {
    // The block is a plain prefix match on the address and needs no earlier load.
    expect(make().onNavigationRequest(url)).toBe(decision);
  });
});
