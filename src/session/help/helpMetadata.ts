/** Topic number → video address, from the help-videos metadata reply; null when it cannot be read. */
export function readVideoUrls(reply: string): Map<string, string> | null {
  let json: unknown;
  try {
    json = JSON.parse(reply);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const response = (json as Record<string, unknown>).response;
  if (!Array.isArray(response)) return null;
  const urls = new Map<string, string>();
  for (const entry of response) {
    if (typeof entry !== 'object' || entry === null) return null;
    const { topic_number: number, topic_video_url: url } = entry as Record<string, unknown>;
    if (typeof number !== 'string' || typeof url !== 'string') return null;
    // A later entry for the same topic replaces an earlier one.
    urls.set(number, url);
  }
  return urls;
}
