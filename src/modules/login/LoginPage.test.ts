// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { RegistryKey } from '@/common/registry/useRegistry';
import { AppConfig, readAppConfig } from '@/configs/AppConfig';
import { lightTheme } from '@/configs/ThemeConfig';
import { DomThemeApplier } from '@/platform/theme/DomThemeApplier';
import { LoginController } from '@/controller/login/LoginController';
import { FakeOrientation } from '@/testing/fakes/FakeOrientation';
import { OverlayPort } from '@/platform/overlay/OverlayPort';
import { RecordingOverlay } from '@/testing/recorders/RecordingOverlay';
import { AuthRepository } from '@/repository/AuthRepository';
import { StubServer } from '@/testing/http/StubServer';
import { createNavigation } from '@/router/core/createNavigation';
import { RouteEntryKey } from '@/router/core/useNavigator';
import LoginPage from '@/modules/login/LoginPage.vue';

// Mounts the login page with a real navigation stack and repository on a loopback stub server, and
// drives it as a user would: typing, ticking, submitting and going back. The server and the theme
// are set up once for the block, while open builds a new registry, overlay and stack for each
// test. The tests then compare the fields, the computed colours, the recorded toasts and the
// stack. Mounted wrappers are collected so that they are removed after each test even when an
// assertion fails.
describe('LoginPage', () => {
  let server: StubServer;
  const mounted: VueWrapper[] = [];
  beforeAll(async () => {
    // The colour test reads computed styles, so the theme has to be applied to the document before
    // a page is mounted.
    new DomThemeApplier().apply(lightTheme);
    server = await StubServer.start();
    // Same origin as the loopback server, so the page's requests may read its replies.
    (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${server.baseURL}/`);
  });
  // The optional call covers a server that failed to start, so that the start error is not
  // followed by a second one from here.
  afterAll(() => server?.close());
  afterEach(() => {
    // splice(0) hands over the wrappers and empties the list in one step, so that none is
    // unmounted again after the next test.
    for (const wrapper of mounted.splice(0)) wrapper.unmount();
    server.reset();
  });

  function open() {
    const registry = new ServiceRegistry();
    registry.put(AuthRepository, new AuthRepository(server.provider()));
    const overlay = new RecordingOverlay();
    registry.put(OverlayPort, overlay);
    registry.put(AppConfig, readAppConfig({}, server.baseURL));
    const nav = createNavigation(registry, new FakeOrientation());
    // The main route goes below the login route, so that going back has somewhere to land.
    nav.push('/main');
    const entry = nav.push('/auth/login');
    // The page finds its services and its own route entry through these two injection keys. It is
    // attached to the body so that styles and focus act as in a document.
    const wrapper = mount(LoginPage, {
      attachTo: document.body,
      global: { provide: { [RegistryKey as symbol]: registry, [RouteEntryKey as symbol]: entry } },
    });
    mounted.push(wrapper);
    return { wrapper, registry, overlay, nav };
  }

  const input = (wrapper: VueWrapper, field: 'phone' | 'code') => wrapper.get(`[data-testid="login-${field}"] input`);

  // The letters of "13a8b0c0" drop out and leave 13800. The second input has thirteen digits, of
  // which the first eleven stay.
  it.each([
    ['13a8b0c0', '13800'],
    ['1380000000123', '13800000001'],
  ])('keeps only digits of %j in the phone field, at most eleven', async (typed, kept) => {
    const { wrapper } = open();
    await input(wrapper, 'phone').setValue(typed);
    expect((input(wrapper, 'phone').element as HTMLInputElement).value).toBe(kept);
  });

  it('draws the code button grey below eleven digits and orange at eleven', async () => {
    const { wrapper } = open();
    const button = () => wrapper.get('[data-testid="login-code-button"]');
    // Ten digits, one short of the limit, so this pair of inputs tests the exact step from
    // disabled to enabled.
    await input(wrapper, 'phone').setValue('1380000000');
    expect(button().text()).toBe('获取验证码');
    expect(getComputedStyle(button().element).color.toUpperCase()).toBe('#918E8E');
    expect(button().attributes('aria-disabled')).toBe('true');
    await input(wrapper, 'phone').setValue('13800000000');
    expect(getComputedStyle(button().element).color.toUpperCase()).toBe('#ED7938');
    expect(button().attributes('aria-disabled')).toBe('false');
  });

  it('shows both code messages of a refusal under the code field until the field gains focus', async () => {
    // The general message and the first field message are the same text, while the second one
    // appears only in the field's list. This tells the toast and the text under the field apart.
    server.answer({
      status: 422,
      body: { code: 0, msg: '验证码错误', message: '验证码错误', errors: { sms_verification_code: ['验证码错误', '请重新获取'] } },
    });
    const { wrapper, overlay } = open();
    await input(wrapper, 'phone').setValue('13800000000');
    await input(wrapper, 'code').setValue('123456');
    // The agreement is ticked before submitting, and the check below makes sure that the tap took
    // effect.
    await wrapper.get('[data-testid="login-tick"]').trigger('click');
    expect(wrapper.get('[data-testid="login-tick"]').attributes('aria-checked')).toBe('true');
    await wrapper.get('[data-testid="login-submit"]').trigger('click');
    // The reply comes over a real socket, so the test polls until the toast appears. The flush
    // after it lets the page render the field error.
    await vi.waitFor(() => expect(overlay.toasts).toEqual(['验证码错误']));
    await flushPromises();
    // Both messages of the field are joined by a carriage return and a line feed, in the order the
    // server sent them.
    expect(wrapper.get('[data-testid="login-code"] [role="alert"]').element.textContent).toBe('验证码错误\r\n请重新获取');
    // focusin bubbles, unlike focus, so a listener on an element around the input receives it too.
    await input(wrapper, 'code').trigger('focusin');
    expect(wrapper.find('[data-testid="login-code"] [role="alert"]').exists()).toBe(false);
  });

  it('goes back one route from the back button, and the controller goes with the page', async () => {
    const { wrapper, registry, nav } = open();
    expect(registry.isRegistered(LoginController)).toBe(true);
    await wrapper.get('[data-testid="login-back"]').trigger('click');
    expect(nav.entries.map((e) => e.name)).toEqual(['/main']);
    // The wrapper is still mounted here, so it is the removal of the route that unregisters the
    // controller, not the unmounting of the component.
    expect(registry.isRegistered(LoginController)).toBe(false);
  });
});
