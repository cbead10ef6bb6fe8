/*
 * Sorts sample addresses into app pages and the rest through isAppPage, which tests path and query
 * together against the deny patterns.
 */
import { describe, expect, it } from 'vitest';
import { isAppPage } from '@/sw/pageAddresses';

describe('navigations the installed shell answers without a network', () => {
  it.each([
    '/',
    '/theater',
    '/player?generalTheaterId=101&lookedTo=3',
    '/player/detail?generalTheaterId=7',
    '/global/web?title=x&url=%2Fprivacy.html',
    '/setting',
    '/nowhere',
    '/player?generalTheaterId=1.5',
  ])('opens the app at %s', (address) => {
    expect(isAppPage(address)).toBe(true);
  });

  it.each([
    '/api/app/v2/theater/detail?generalTheaterId=1',
    '/api',
    '/media/clips/dawn.mp4',
    '/dev/sms-code?mobile=1',
    '/.well-known/assetlinks.json',
    '/.well-known/apple-app-site-association',
    '/privacy.html',
    '/privacy.html?q=1',
    '/sw.js',
    '/manifest.webmanifest',
  ])('leaves %s to the network', (address) => {
    expect(isAppPage(address)).toBe(false);
  });
});
