/*
 * Checks how covering a page's route and moving the app between background and foreground combine
 * into one sequence of pause and resume calls. Each test builds a fresh page over a navigator and
 * a fake app lifecycle, drives these two sources in some order, and compares the `calls` list that
 * both callbacks append to. The order of events within a test decides the expected list.
 */
import { describe, expect, it } from 'vitest';
import { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { FakeAppLifecycle } from '@/testing/fakes/FakeAppLifecycle';
import { FakeOrientation } from '@/testing/fakes/FakeOrientation';
import { createNavigation } from '@/router/core/createNavigation';
import { StateLifecycle } from '@/common/lifecycle/StateLifecycle';

function makePage() {
  const calls: string[] = [];
  const registry = new ServiceRegistry();
  const navigator = createNavigation(registry, new FakeOrientation());
  // The route has to exist before the lifecycle starts, because its key is what the cover notices
  // are subscribed under.
  const main = navigator.push('/main');
  const app = new FakeAppLifecycle();
  const lifecycle = new StateLifecycle({ onPause: () => calls.push('pause'), onResume: () => calls.push('resume') });
  if (!main) throw new Error('no main route');
  lifecycle.start({ app, routeAware: (notices) => navigator.addRouteAware(main.key, notices) });
  return { calls, navigator, app, lifecycle };
}

describe('StateLifecycle', () => {
  it('pauses when a route is pushed on top and resumes when it is popped', () => {
    const { calls, navigator } = makePage();
    navigator.push('/player');
    navigator.pop();
    expect(calls).toEqual(['pause', 'resume']);
  });

  it('pauses in the background and resumes in the foreground', () => {
    const { calls, app } = makePage();
    app.emit('paused');
    app.emit('resumed');
    expect(calls).toEqual(['pause', 'resume']);
  });

  it('stays paused under a covering route while the app goes to the background and back', () => {
    const { calls, navigator, app } = makePage();
    navigator.push('/player');
    // Both app events stop at the covered flag and just move the background flag, to true and back
    // to false. The pop then finds the app in the foreground and resumes, so the list holds one
    // pair instead of two.
    app.emit('paused');
    app.emit('resumed');
    navigator.pop();
    expect(calls).toEqual(['pause', 'resume']);
  });

  it('waits for the foreground to resume when the covering route is popped in the background', () => {
    const { calls, navigator, app } = makePage();
    navigator.push('/player');
    app.emit('paused');
    // The background flag is still true here, so uncovering clears the covered flag without
    // resuming. The later 'resumed' finds the page uncovered and calls `onResume`.
    navigator.pop();
    expect(calls).toEqual(['pause']);
    app.emit('resumed');
    expect(calls).toEqual(['pause', 'resume']);
  });

  it('hears nothing after it is disposed', () => {
    const { calls, navigator, app, lifecycle } = makePage();
    lifecycle.dispose();
    navigator.push('/player');
    app.emit('paused');
    expect(calls).toEqual([]);
    // The empty list shows that both sources went quiet; the count shows that the app listener was
    // really removed.
    expect(app.listenerCount).toBe(0);
  });
});
