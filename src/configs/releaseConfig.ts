// Read by the build config and the phone-project script as well, so it imports nothing.

type Env = Partial<Record<string, string | undefined>>;

/** A release build: `vite build --mode release`, or RELEASE=1 (or true) in the environment. */
export function isReleaseBuild(mode: string, env: Env): boolean {
  const flag = env.RELEASE?.trim().toLowerCase();
  return mode === 'release' || flag === '1' || flag === 'true';
}

/**
 * Why the settings cannot go into a release, or undefined. The universal link reaches the phone
 * SDKs and the iOS associated domains, which only take https.
 */
export function releaseConfigProblem(env: Env): string | undefined {
  const link = env.VITE_UNIVERSAL_LINK?.trim() ?? '';
  if (link === '') return 'A release build needs VITE_UNIVERSAL_LINK, the https address of the universal link.';
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return `VITE_UNIVERSAL_LINK is not an address: ${link}`;
  }
  if (url.protocol !== 'https:') return `VITE_UNIVERSAL_LINK must be https in a release build, not ${link}`;
  return undefined;
}
