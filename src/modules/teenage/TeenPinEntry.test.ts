// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import TeenPinEntry from '@/modules/teenage/TeenPinEntry.vue';

// Mounts the four-digit PIN entry and checks its masked display and its answers to keyboard
// events. The pin is a prop, and edits come back as change events carrying the whole new text, so
// the tests compare emitted events and not a changed display. Wrappers are unmounted after each
// test, which also keeps an earlier entry from answering later key presses.
describe('TeenPinEntry', () => {
  const mounted: VueWrapper[] = [];
  afterEach(() => {
    for (const wrapper of mounted.splice(0)) wrapper.unmount();
    // Also removes the input field that one test appends itself, which no wrapper owns.
    document.body.innerHTML = '';
  });

  function entry(pin: string) {
    const wrapper = mount(TeenPinEntry, { props: { pin }, attachTo: document.body });
    mounted.push(wrapper);
    return wrapper;
  }

  // Bubbling lets a key pressed in a text field reach listeners on window, as a real key press
  // would.
  const press = (key: string, target: EventTarget = window) =>
    target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));

  it('shows each typed digit as a dot in its position, never the digit', () => {
    const wrapper = entry('47');
    const shown = wrapper.findAll('.van-password-input__item').map((item) => item.text());
    expect(shown).toEqual(['●', '●', '', '']);
    expect(wrapper.get('[data-testid="pin-entry"]').text()).not.toMatch(/[47]/);
  });

  // The columns are starting pin, key, expected change texts and number of done events. With '12',
  // the key '5' gives '125' and Backspace gives '1'; with '1234' a fifth digit emits nothing.
  it.each([
    ['a digit', '12', '5', ['125'], 0],
    ['a digit past the fourth', '1234', '5', [], 0],
    ['Backspace', '12', 'Backspace', ['1'], 0],
    ['Enter', '1234', 'Enter', [], 1],
    ['a letter', '12', 'a', [], 0],
  ])('answers %s from a hardware keyboard', (_case, pin, key, changes, dones) => {
    const wrapper = entry(pin);
    press(key);
    // emitted() yields undefined for an event that did not occur; the empty array makes that case
    // comparable.
    const changed = (wrapper.emitted<[string]>('change') ?? []).map(([text]) => text);
    expect([changed, (wrapper.emitted('done') ?? []).length]).toEqual([changes, dones]);
  });

  it('leaves keys typed into a text field of another page alone', () => {
    const wrapper = entry('12');
    const field = document.createElement('input');
    document.body.append(field);
    // The event bubbles up to window with the field as its target, so the entry has to tell it
    // apart by that target. The same keys sent to window directly would count.
    press('3', field);
    press('Enter', field);
    expect(wrapper.emitted()).not.toHaveProperty('change');
    expect(wrapper.emitted()).not.toHaveProperty('done');
  });
});
