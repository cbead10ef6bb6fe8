import { describe, expect, it } from 'vitest';
import { DEFAULT_TIME_ZONE, readAppConfig } from '@/configs/AppConfig';

describe('readAppConfig', () => {
  it.each([
    [{}, DEFAULT_TIME_ZONE],
    [{ VITE_TIME_ZONE: 'Europe/London' }, 'Europe/London'],
    [{ VITE_TIME_ZONE: '  ' }, DEFAULT_TIME_ZONE],
    // A misspelt zone falls back rather than failing every date later.
    [{ VITE_TIME_ZONE: 'Asia/Shangai' }, DEFAULT_TIME_ZONE],
  ])('reads the service time zone from %j as %s', (env, zone) => {
    expect(readAppConfig(env, 'http://127.0.0.1:4173').timeZone).toBe(zone);
  });
});
