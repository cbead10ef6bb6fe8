// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { FakeOrientation } from '@/testing/fakes/FakeOrientation';
import { bindEscapeKey } from '@/router/core/bindEscapeKey';
import { createNavigation } from '@/router/core/createNavigation';

describe('bindEscapeKey', () => {
  it('closes the open layer on Escape, leaves other keys alone and stops listening once unbound', () => {
    const nav = createNavigation(new ServiceRegistry(), new FakeOrientation());
    nav.push('/main');
    let closes = 0;
    // Returning true tells the navigator that the key was consumed, which is what leads to
    // preventDefault.
    nav.addBackHandler(() => (closes++, true), undefined, { layer: true });
    const unbind = bindEscapeKey(nav);
    const press = (key: string) => {
      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false.
      const event = new KeyboardEvent('keydown', { key, cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // The array is evaluated in order, so Escape is pressed before Enter.
    expect([press('Escape'), press('Enter')]).toEqual([true, false]);
    unbind();
    press('Escape');
    expect(closes).toBe(1);
    // Both Escape presses left the page itself on the stack.
    expect(nav.entries.map((e) => e.name)).toEqual(['/main']);
  });
});
