import { describe, it } from 'vitest';
import { SHOTS_ASKED } from './harness';
import { useFeedStack } from './feedJourney';
import { screenSize, tryScreensAt } from './screenJourney';

// Phones, upright and held sideways; the wider screens are in screen-wide.test.ts.
describe('every phone screen', () => {
  // With pictures asked for, a client with the route hook, so that the walk reaches the settings page too.
  const env = useFeedStack({ demoRoutes: SHOTS_ASKED });
  let next = 13600000000 + (Date.now() % 1_000_000);

  it.each(['360x690', '320x568', '390x844', '844x390'].map(screenSize))(
    'lays out the main screens at $name, with sheets that fit or scroll',
    { timeout: 180_000 },
    (size) => tryScreensAt(env.stack, size, () => String(next++), env.phones),
  );
});
