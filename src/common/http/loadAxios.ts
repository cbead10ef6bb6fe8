export type AxiosModule = typeof import('axios');

let axiosLoad: Promise<AxiosModule> | undefined;

/**
 * axios comes in its own chunk so the first screen does not wait for it; every caller shares
 * the one load, and a failed load (offline at start) is tried again by the next caller.
 */
export function loadAxios(): Promise<AxiosModule> {
  axiosLoad ??= import('axios').catch((error: unknown) => {
    axiosLoad = undefined;
    throw error;
  });
  return axiosLoad;
}
