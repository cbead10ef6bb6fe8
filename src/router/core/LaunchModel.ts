/** How `start` treats a route that is already on the stack. */
export const LaunchModel = {
  /** Always push, even over the same route. */
  standard: 'standard',
  /** Already on top: stay; else push. */
  singleTop: 'singleTop',
  /** Anywhere in the history: pop back to it; else replace the top route. */
  singleTask: 'singleTask',
} as const;

export type LaunchModel = (typeof LaunchModel)[keyof typeof LaunchModel];
