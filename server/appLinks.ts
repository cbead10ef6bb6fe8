import { StartupError } from './StartupError';

/** What the web host tells the phones about the apps that open its addresses. */
export interface AppLinkSettings {
  /** The apps' package name and bundle id. */
  appId: string;
  /** The Apple developer team of the iOS app; none: no iOS app is named. */
  appleTeamId?: string;
  /** SHA-256 fingerprints of the certificates the Android app is signed with. */
  androidCertFingerprints: readonly string[];
}

/** Paths of the web host that are not the app's pages: the API, media, the development helpers, files. */
const NOT_PAGES = ['/api/*', '/media/*', '/dev/*', '/.well-known/*', '/*.*'];

const TEAM_ID = /^[A-Z0-9]{10}$/;
const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

/**
 * The settings from APPLE_TEAM_ID and ANDROID_CERT_SHA256 (comma-separated fingerprints, "AB:CD:…");
 * a value of the wrong form stops the start rather than publishing a file no phone accepts.
 */
export function appLinkSettings(appId: string, env: Partial<Record<string, string>>): AppLinkSettings {
  const teamId = env.APPLE_TEAM_ID?.trim() || undefined;
  if (teamId !== undefined && !TEAM_ID.test(teamId)) {
    throw new StartupError(`APPLE_TEAM_ID must be the ten letters and digits of an Apple team id, not "${teamId}"`);
  }
  const fingerprints = (env.ANDROID_CERT_SHA256 ?? '')
    .split(',')
    .map((value) => value.trim().toUpperCase())
    .filter((value) => value !== '');
  const wrong = fingerprints.find((value) => !FINGERPRINT.test(value));
  if (wrong !== undefined) {
    throw new StartupError(`ANDROID_CERT_SHA256 must list SHA-256 fingerprints such as 14:6D:E9:…, not "${wrong}"`);
  }
  return { appId, appleTeamId: teamId, androidCertFingerprints: fingerprints };
}

/** /.well-known/apple-app-site-association: universal links open the iOS app for every page address. */
export function appleAppSiteAssociation(settings: AppLinkSettings): unknown {
  return {
    applinks: {
      details: [
        {
          appIDs: settings.appleTeamId ? [`${settings.appleTeamId}.${settings.appId}`] : [],
          components: [...NOT_PAGES.map((path) => ({ '/': path, exclude: true })), { '/': '*' }],
        },
      ],
    },
  };
}

/** /.well-known/assetlinks.json: the Android app may open every address of this host (App Links). */
export function assetLinks(settings: AppLinkSettings): unknown {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: settings.appId, sha256_cert_fingerprints: [...settings.androidCertFingerprints] },
    },
  ];
}
