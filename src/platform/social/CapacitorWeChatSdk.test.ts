/*
 * Runs the phone's WeChat adapter behind WXPlatformService, so the tests check the answer the app
 * gets. A fake plugin stands in for the native one and logs the calls it receives. Its failure
 * switches are set before the first question, because that question also triggers the
 * registration.
 */
import { describe, expect, it } from 'vitest';
import { WXPlatformService } from '@/global/WXPlatformService';
import { FakeWeChatPlugin } from '@/testing/fakes/FakeWeChatPlugin';
import { CapacitorWeChatSdk } from '@/platform/social/CapacitorWeChatSdk';

const wx = (plugin: FakeWeChatPlugin) =>
  new WXPlatformService('WXPlatformService', 'wx0123456789abcdef', 'https://app.example.test/', new CapacitorWeChatSdk(plugin));

describe('CapacitorWeChatSdk', () => {
  it('initialises the plugin once with the app id and universal link, then asks', async () => {
    const plugin = new FakeWeChatPlugin();
    const service = wx(plugin);
    expect(await service.isInstallWX()).toBe(true);
    expect(await service.isInstallWX()).toBe(true);
    // One 'initialize' for two questions: a repeated registration would show up here as an extra
    // entry.
    expect(plugin.calls).toEqual(['initialize wx0123456789abcdef https://app.example.test/', 'isInstalled', 'isInstalled']);
  });

  it.each([
    ['WeChat is missing', false, false],
    ['the plugin cannot tell', 'fails', false],
  ] as const)('answers false when %s', async (_case, installed, answer) => {
    const plugin = new FakeWeChatPlugin();
    plugin.installed = installed;
    expect(await wx(plugin).isInstallWX()).toBe(answer);
  });

  it('still answers after the plugin refused the registration', async () => {
    const plugin = new FakeWeChatPlugin();
    // The adapter logs a failed registration and swallows it, so the question still reaches the
    // plugin.
    plugin.initializeFails = true;
    expect(await wx(plugin).isInstallWX()).toBe(true);
  });
});
