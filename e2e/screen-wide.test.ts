import { describe, it } from 'vitest';
import { SHOTS_ASKED } from './harness';
import { useFeedStack } from './feedJourney';
import { screenSize, tryScreensAt } from './screenJourney';

// A tablet and a desktop browser show the app as a phone-wide column in the middle of the screen.
describe('screens wider than a phone', () => {
  // With pictures asked for, a client with the route hook, so that the walk reaches the settings page too.
  const env = useFeedStack({ demoRoutes: SHOTS_ASKED });
  let next = 13500000000 + (Date.now() % 1_000_000);

  it.each(['768x1024', '1440x900'].map(screenSize))(
    'lays out the main screens at $name as a phone-wide column, and the unlock sheet reaches the cashier',
    { timeout: 180_000 },
    (size) => tryScreensAt(env.stack, size, () => String(next++), env.phones),
  );
});
