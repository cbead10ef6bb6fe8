// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { RegistryKey } from '@/common/registry/useRegistry';
import { AppConfig, readAppConfig } from '@/configs/AppConfig';
import { createNavigation } from '@/router/core/createNavigation';
import { RouteEntryKey } from '@/router/core/useNavigator';
import { FakeOrientation } from '@/testing/fakes/FakeOrientation';
import WebViewPage from '@/modules/web/WebViewPage.vue';

const OTHER_HOST = 'https://web.example.test';
const TOAST = { channel: 'Toaster', message: '感谢您阅读隐私政策' };

/** The web page at `initialUrl`, with the service's web host at `webHost`. */
function mountPage(webHost: string, initialUrl: string) {
  const registry = new ServiceRegistry();
  // The second argument is the app's own origin, so a test can give the web host the same origin
  // or another one.
  registry.put(AppConfig, readAppConfig({ VITE_WEB_HOST: webHost }, window.location.origin));
  const navigator = createNavigation(registry, new FakeOrientation());
  navigator.push('/main');
  const entry = navigator.push('/global/web', { title: '隐私政策', initialUrl, isShowAppBar: true });
  const wrapper = mount(WebViewPage, {
    global: { provide: { [RegistryKey as symbol]: registry, [RouteEntryKey as symbol]: entry } },
    attachTo: document.body,
  });
  const frame = wrapper.get<HTMLIFrameElement>('[data-testid="web-frame"]');
  // This DOM loads no framed page: the frame's window is a stand-in the messages name as their source.
  const framed = {} as Window;
  // In a browser `contentWindow` is a getter without a setter, so plain assignment could not
  // change it; a property defined on the element itself hides the getter.
  Object.defineProperty(frame.element, 'contentWindow', { value: framed });
  /** A message our frame posts, under the origin the browser would name. */
  const post = async (origin: string) => {
    // Dispatched by hand because `postMessage` would fill in the origin itself, and the tests need
    // to choose it.
    window.dispatchEvent(new MessageEvent('message', { data: TOAST, origin, source: framed }));
    await flushPromises();
  };
  const snack = () => wrapper.find('[data-testid="web-snack"]');
  return { wrapper, frame, post, snack };
}

describe('WebViewPage', () => {
  it.each([
    ['on an origin of its own keeps that origin in the frame', OTHER_HOST, true],
    ["on the app's own origin runs without one", '', false],
  ])('frames a web host %s', (_name, host, own) => {
    const webHost = host || window.location.origin;
    const { wrapper, frame } = mountPage(webHost, `${webHost}/privacy.html`);
    // A framed document of the app's own origin that had both scripts and this token could reach
    // the page around it and lift its own sandbox. The list is split so that the whole token is
    // compared, and a missing attribute gives undefined, which fails both rows.
    expect(frame.attributes('sandbox')?.split(' ').includes('allow-same-origin')).toBe(own);
    wrapper.unmount();
  });

  it('frames a document of another host than the web host without an origin', () => {
    const { wrapper, frame } = mountPage(OTHER_HOST, 'https://evil.example/privacy.html');
    // Compared whole: scripts, forms and popups stay allowed, but without `allow-same-origin` the
    // document gets an opaque origin.
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups');
    wrapper.unmount();
  });

  it('shows what the web host posts, as the browser names its origin, and nothing of another origin', async () => {
    const { wrapper, post, snack } = mountPage(OTHER_HOST, `${OTHER_HOST}/privacy.html`);
    // Both posts carry the same message and source, so only the origin can explain why the first
    // shows nothing and the second does.
    await post('https://evil.example');
    expect(snack().exists()).toBe(false);
    await post(OTHER_HOST);
    expect(snack().text()).toBe(TOAST.message);
    wrapper.unmount();
  });
});
