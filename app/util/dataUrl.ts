const IMAGE_DATA_URL_PREFIXES = ['data:image/png;base64,', 'data:image/jpeg;base64,'];

/**
 * A PNG or JPEG data URL, told by its prefix: whatever follows it stays inside the data URL, so
 * it is safe as an image address. The pictures checked are the renderer's own, about 100 kB
 * each and checked once per subscriber, so reading them through would cost more than it proves.
 */
export function isImageDataUrl(text: unknown): text is string {
  return typeof text === 'string' && IMAGE_DATA_URL_PREFIXES.some((prefix) => text.startsWith(prefix));
}
