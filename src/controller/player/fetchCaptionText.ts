/** Time allowed for one caption download. */
export const CAPTION_TIMEOUT_MS = 15_000;

/**
 * Downloads a caption file with a plain GET: no token, no envelope, no loading view,
 * so it never meets the request chain. Answers undefined on any failure.
 */
export async function fetchCaptionText(url: string, timeoutMs = CAPTION_TIMEOUT_MS): Promise<string | undefined> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs), credentials: 'omit' });
    if (!response.ok) return undefined;
    return await response.text();
  } catch {
    return undefined;
  }
}
