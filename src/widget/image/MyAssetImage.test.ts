// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { AssetImages, MissingAssetError } from '@/widget/image/AssetImages';
import MyAssetImage from '@/widget/image/MyAssetImage.vue';

// Has to stay ahead of the other suite: the table lives in the module and stays there once loaded,
// so `ready` could not be false after any earlier `load()`.
describe('MyAssetImage before the picture names have arrived', () => {
  it('asks for them and draws its picture once they are there', async () => {
    expect(AssetImages.ready).toBe(false);
    const img = mount(MyAssetImage, { props: { name: 'no_data.png' } }).get('img');
    // The element is already drawn, only without an address.
    expect(img.attributes('src')).toBeUndefined();
    await flushPromises();
    // `load()` hands back the promise already under way, so this waits for the same fetch; the
    // flush after it lets the component render again.
    await AssetImages.load();
    await flushPromises();
    expect(img.attributes('src')).toMatch(/no_data|^data:image\/svg/);
  });
});

describe('MyAssetImage', () => {
  beforeAll(() => AssetImages.load());
  it.each(['no_data.png', 'assets/images/no_data.png', 'no_data'])('draws the picture named %s', (name) => {
    const img = mount(MyAssetImage, { props: { name } }).get('img');
    expect(img.attributes('src')).toMatch(/no_data|^data:image\/svg/);
    // `data-asset` carries the prefixed name as the page spelled it: no extension is added to
    // `no_data`.
    expect(img.attributes('data-asset')).toBe(name === 'no_data' ? 'assets/images/no_data' : 'assets/images/no_data.png');
  });

  it('paints a tinted picture as a mask in the tint', () => {
    const span = mount(MyAssetImage, { props: { name: 'icon_back_yello.png', tint: 'white' } }).get('span');
    expect((span.element as HTMLElement).style.backgroundColor).toBe('white');
  });

  it.each([
    ['plain', {}],
    ['tinted', { tint: 'white' }],
  ])('refuses a picture that was never drawn (%s) instead of drawing nothing', (_, extra) => {
    // With the table loaded beforehand, the name can be judged during the first render, so the
    // error comes straight out of `mount`.
    expect(() => mount(MyAssetImage, { props: { name: 'assets/images/never_drawn.png', ...extra } })).toThrow(MissingAssetError);
  });
});
