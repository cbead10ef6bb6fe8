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
