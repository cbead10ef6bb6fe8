/*
 * Runs SplashController with recording stubs in place of its dependencies and a settings store
 * kept in memory. Each step pushes a name onto a shared calls array, so one comparison shows both
 * what ran and in which order. Consent is read and written through the settings store, which lets
 * a test look at what was kept after the controller has finished.
 */
import { describe, expect, it, vi } from 'vitest';
import { SettingsStore } from '@/common/settings/SettingsStore';
import { MemoryKeyValueStore } from '@/testing/fakes/MemoryKeyValueStore';
import { SplashController, type ConsentAnswer } from '@/controller/splash/SplashController';

async function makeSplash(options: { firstOpen?: boolean; answer?: ConsentAnswer; failInit?: boolean } = {}) {
  const store = new MemoryKeyValueStore();
  const settings = await SettingsStore.open(store);
  // Without firstOpen nothing is written, so the controller finds no consent and has to ask.
  if (options.firstOpen) await settings.set('first_open', true);
  const calls: string[] = [];
  const askConsent = vi.fn(() => Promise.resolve(options.answer ?? 'accept'));
  const controller = new SplashController({
    hasConsent: () => settings.get('first_open'),
    recordConsent: () => void settings.set('first_open', true),
    askConsent,
    prepareDirectories: () => {
      calls.push('directories');
      return Promise.resolve();
    },
    initServices: () => {
      calls.push('services');
      // The name is pushed before the rejection, so a failed set-up still shows up in calls.
      if (options.failInit) return Promise.reject(new Error('no device info'));
      return Promise.resolve();
    },
    openAd: () => calls.push('ad'),
    exitApp: () => calls.push('exit'),
  });
  return { controller, settings, store, calls, askConsent };
}

describe('SplashController', () => {
  it('asks for consent on the first start and goes on to the advertisement after acceptance', async () => {
    const { controller, settings, calls, askConsent } = await makeSplash({ answer: 'accept' });
    await controller.start();
    expect(askConsent).toHaveBeenCalledTimes(1);
    expect(settings.get('first_open')).toBe(true);
    expect(calls).toEqual(['directories', 'services', 'ad']);
  });

  it('closes the application on decline and keeps asking at the next start', async () => {
    const { controller, settings, store, calls } = await makeSplash({ answer: 'decline' });
    await controller.start();
    expect(calls).toEqual(['exit']);
    // Flushed and opened again, so the answer comes from the underlying store and not from the
    // instance the controller used.
    await settings.flush();
    const nextStart = await SettingsStore.open(store);
    expect(nextStart.get('first_open')).toBe(false);
  });

  it('goes straight on when consent is on record', async () => {
    const { controller, calls, askConsent } = await makeSplash({ firstOpen: true });
    await controller.start();
    expect(askConsent).not.toHaveBeenCalled();
    expect(calls).toEqual(['directories', 'services', 'ad']);
  });

  it('still leaves the splash when the service set-up fails', async () => {
    const { controller, calls } = await makeSplash({ firstOpen: true, failInit: true });
    await controller.start();
    expect(calls.at(-1)).toBe('ad');
  });

  it('opens nothing when its page goes while the directories are prepared', async () => {
    const { controller, calls } = await makeSplash({ firstOpen: true });
    const shown = controller.start();
    // With consent on record, start() has called both preparations before it first yields;
    // disposing here therefore holds back only the advertisement, which is opened after they
    // settle.
    controller.dispose();
    await shown;
    expect(calls).not.toContain('ad');
  });

  it('runs once even when shown again', async () => {
    const { controller, calls } = await makeSplash({ firstOpen: true });
    // The first call sets its started flag before any await, so the second returns at once even
    // though the first is unfinished.
    await Promise.all([controller.start(), controller.start()]);
    expect(calls.filter((c) => c === 'ad')).toHaveLength(1);
  });
});
