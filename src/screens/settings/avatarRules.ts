/** Pure steps of the photo processing: the kind of picture a file holds, its new size, the quality steps. */

export const AVATAR_SIDE = 256;
export const AVATAR_MAX_CHARS = 180_000;
export const FIRST_QUALITY = 0.82;
export const QUALITY_STEP = 0.1;
export const LOWEST_QUALITY_TO_STEP_FROM = 0.45;

export type PictureKind = 'jpeg' | 'png' | 'webp';

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** Only ever scaled down: the longer side to at most 256, each side at least 1 pixel. */
export function avatarSize(width: number, height: number): PixelSize {
  const scale = Math.min(1, AVATAR_SIDE / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * Encodes at 0.82 and, while the text is over the limit, again 0.1 lower as long as the quality
 * is above 0.45. The last result is kept even if it is still too long.
 */
export async function encodeWithinLimit(encode: (quality: number) => string | Promise<string>): Promise<string> {
  let quality = FIRST_QUALITY;
  let result = await encode(quality);
  while (result.length > AVATAR_MAX_CHARS && quality > LOWEST_QUALITY_TO_STEP_FROM) {
    quality = Math.round((quality - QUALITY_STEP) * 100) / 100;
    result = await encode(quality);
  }
  return result;
}

/**
 * The kind of picture from the file's first bytes, whatever its name or declared type says.
 * Anything else (an SVG, a text, a document) is not decoded at all.
 */
export function pictureKind(bytes: Uint8Array): PictureKind | null {
  const at = (offset: number, ...values: number[]) => values.every((value, i) => bytes[offset + i] === value);
  if (at(0, 0xff, 0xd8, 0xff)) return 'jpeg';
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'webp';
  return null;
}

/** A data-URL text the profile may keep: a base64 JPEG or PNG and nothing else. */
export function isStorableAvatar(text: string): boolean {
  return /^data:image\/(jpeg|png);base64,[A-Za-z0-9+/]+={0,2}$/.test(text);
}

/**
 * The stored width and height from a picture's header, before any decoding, so a file that
 * claims an enormous size is refused cheaply. Null when the header does not say (within the
 * bytes given). The sides are as stored; a rotated JPEG swaps them, which leaves the area alike.
 */
export function headerSize(bytes: Uint8Array, kind: PictureKind): PixelSize | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const fits = (offset: number, length: number) => offset + length <= bytes.length;
  if (kind === 'png') return fits(16, 8) ? { width: view.getUint32(16), height: view.getUint32(20) } : null;
  if (kind === 'webp') {
    const chunk = String.fromCharCode(...bytes.slice(12, 16));
    const u24 = (offset: number) => bytes[offset] | (bytes[offset + 1] << 8) | (bytes[offset + 2] << 16);
    if (chunk === 'VP8X' && fits(24, 6)) return { width: u24(24) + 1, height: u24(27) + 1 };
    if (chunk === 'VP8L' && fits(21, 4)) {
      const bits = view.getUint32(21, true);
      return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
    }
    if (chunk === 'VP8 ' && fits(26, 4)) {
      return { width: view.getUint16(26, true) & 0x3fff, height: view.getUint16(28, true) & 0x3fff };
    }
    return null;
  }
  // JPEG: walk the segments to the first start-of-frame marker.
  let offset = 2;
  while (fits(offset, 4)) {
    if (bytes[offset] !== 0xff) return null;
    const marker = bytes[offset + 1];
    if (marker === 0xff) {
      offset += 1;
      continue;
    }
    const length = view.getUint16(offset + 2);
    const startOfFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (startOfFrame) return fits(offset + 5, 4) ? { width: view.getUint16(offset + 7), height: view.getUint16(offset + 5) } : null;
    if (marker === 0xda || length < 2) return null;
    offset += 2 + length;
  }
  return null;
}
