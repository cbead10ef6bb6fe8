import nodeConsole from 'node:console';

// The DOM writes its own console lines (a failed request, as a browser would) to the console it was
// made with, which is past the test runner's capture; send them through the test's console instead,
// so that they show with a failing test only, like every other log line.
const testConsole = globalThis.console;
if (testConsole !== nodeConsole) {
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    nodeConsole[level] = (...args: unknown[]) => testConsole[level](...args);
  }
}

if (typeof document !== 'undefined') {
  // Component tests mount views without main.ts, so the app-wide plugins it installs are installed here.
  const [{ config }, { Lazyload }, { netImageLazyload }] = await Promise.all([
    import('@vue/test-utils'),
    import('vant'),
    import('@/widget/netImageLazyload'),
  ]);
  config.global.plugins.push([Lazyload, netImageLazyload]);
}
