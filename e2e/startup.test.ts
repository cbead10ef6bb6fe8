import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPhone, startStack, type Stack } from './harness';

describe('start-up', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(async () => {
    await stack?.close();
  });

  it('opens the app at phone size and shows the splash', async () => {
    const { context, page } = await newPhone(stack);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(stack.url);
    await page.getByTestId('splash').waitFor();
    expect(page.viewportSize()).toEqual({ width: 360, height: 690 });
    expect(await page.title()).not.toBe('');
    expect(errors).toEqual([]);
    await context.close();
  });
});
