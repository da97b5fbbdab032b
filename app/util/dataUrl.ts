const IMAGE_DATA_URL = /^data:image\/(png|jpeg);base64,[A-Za-z0-9+/]*={0,2}$/;

/** A PNG or JPEG data URL with nothing but Base64 behind its marker: safe as an address. */
export function isImageDataUrl(text: unknown): text is string {
  return typeof text === 'string' && IMAGE_DATA_URL.test(text);
}
