// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import MyTextField from '@/widget/controls/MyTextField.vue';
import type { InputFilter } from '@/widget/controls/InputFilter';

/**
 * Checks the text field from typing to submit: filters change the text, the model is updated, and
 * Enter hands over the name with the current text. The two filters here are small enough to trace
 * by hand, and the remaining tests cover the error display and focus.
 */
const digitsOnly: InputFilter = (text) => text.replace(/\D/g, '');
const atMost11: InputFilter = (text) => text.slice(0, 11);

/**
 * Attached to the document because an element outside it cannot become the active element. Each
 * test therefore unmounts its field, or the inputs would pile up in the body.
 */
function field(props: Record<string, unknown> = {}) {
  return mount(MyTextField, { props: { name: 'phone', ...props }, attachTo: document.body });
}

describe('MyTextField', () => {
  it('hands the field name and the current text to the submit action, and nothing while typing', async () => {
    const view = field();
    const input = view.get('input');
    await input.setValue('138');
    await input.setValue('13800138000');
    expect(view.emitted('submit')).toBeUndefined();
    await input.trigger('keydown', { key: 'Enter' });
    // The event carries two arguments, the field name and then the text, and only the last text
    // set is handed over.
    expect(view.emitted('submit')).toEqual([['phone', '13800138000']]);
    view.unmount();
  });

  it.each([
    ['drops what the filters refuse', '13a8-00', '13800'],
    ['applies the filters in order', '1380013800099', '13800138000'],
    ['keeps text every filter accepts', '138', '138'],
  ])('%s', async (_, typed, kept) => {
    const view = field({ filters: [digitsOnly, atMost11] });
    const input = view.get('input');
    await input.setValue(typed);
    // The input itself must show the filtered text, not just the model. For '1380013800099', all
    // 13 characters are digits and pass the first filter, then the second keeps the first 11:
    // '13800138000'.
    expect((input.element as HTMLInputElement).value).toBe(kept);
    expect(view.emitted('update:modelValue')?.at(-1)).toEqual([kept]);
    view.unmount();
  });

  it('shows the error under the box with the red outline on its own corners', () => {
    const view = field({ errorText: '手机号格式错误', cornerRadius: '20px' });
    expect(view.get('[role="alert"]').text()).toBe('手机号格式错误');
    const box = view.get('.my-field__box');
    expect(box.classes()).toContain('my-field__box--error');
    // The error class draws its own corners instead of the given ones.
    expect((box.element as HTMLElement).style.borderRadius).toBe('');
    view.unmount();
  });

  it('keeps the given corners and shows no error without an error text', () => {
    const view = field({ cornerRadius: '20px' });
    expect(view.find('[role="alert"]').exists()).toBe(false);
    expect((view.get('.my-field__box').element as HTMLElement).style.borderRadius).toBe('20px');
    view.unmount();
  });

  it('takes the focus when its focus holder asks', () => {
    const view = field();
    // The component's type as seen here does not include the focus method, hence the cast.
    (view.vm as unknown as { focus: () => void }).focus();
    expect(document.activeElement).toBe(view.get('input').element);
    view.unmount();
  });

  it('shows the text it is given', () => {
    const view = field({ modelValue: '13800138000' });
    expect((view.get('input').element as HTMLInputElement).value).toBe('13800138000');
    view.unmount();
  });
});
