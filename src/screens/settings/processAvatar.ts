/**
 * Turns a picked picture into the profile photo: decoded off the interface thread where the
 * browser can, scaled to 256 px on its longer side and encoded as JPEG under the size limit.
 */
import { PHOTO_FAILED } from './settingsRules';
import { avatarSize, encodeWithinLimit, headerSize, isStorableAvatar, pictureKind, type PixelSize } from './avatarRules';

/** Far above any phone photo; larger files are refused before anything is decoded. */
export const MAX_PHOTO_BYTES = 40 * 1024 * 1024;
/** A picture of more pixels than this is refused: decoding it could exhaust the phone's memory. */
export const MAX_PHOTO_PIXELS = 100_000_000;

const HEADER_BYTES = 1024 * 1024;

function fitsInMemory({ width, height }: PixelSize): boolean {
  return width > 0 && height > 0 && width * height <= MAX_PHOTO_PIXELS;
}

export class AvatarError extends Error {
  override name = 'AvatarError';
  constructor() {
    super(PHOTO_FAILED);
  }
}

/** A decoded picture, at its displayed orientation. */
export interface DecodedPicture extends PixelSize {
  /** Draws the picture at the given size and returns its encoder: quality in, data-URL text out. */
  render(size: PixelSize): Promise<(quality: number) => string>;
  release(): void;
}

export interface PictureDecoder {
  decode(file: Blob): Promise<DecodedPicture>;
}

async function leadingBytes(file: Blob, count: number): Promise<Uint8Array> {
  const part = file.slice(0, count);
  if (typeof part.arrayBuffer === 'function') return new Uint8Array(await part.arrayBuffer());
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsArrayBuffer(part);
  });
}

/** JPEG has no transparency: a transparent PNG is laid on the theme's surface. */
function backdrop(): string {
  try {
    return getComputedStyle(document.documentElement).getPropertyValue('--color-surface-2').trim() || 'gray';
  } catch {
    return 'gray';
  }
}

function canvasEncoder(size: PixelSize, draw: (context: CanvasRenderingContext2D) => void): (quality: number) => string {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  context.fillStyle = backdrop();
  context.fillRect(0, 0, size.width, size.height);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  draw(context);
  return (quality) => canvas.toDataURL('image/jpeg', quality);
}

/**
 * With `createImageBitmap` the browser decodes on a thread of its own, and a second decode with
 * resize options scales there too, so even a 40-megapixel photo never holds up the page. Asking
 * for the size first keeps the phone's own rotation of the photo (EXIF) right.
 */
const bitmapDecoder: PictureDecoder = {
  async decode(file) {
    const full = await createImageBitmap(file);
    const { width, height } = full;
    full.close();
    const scaled: ImageBitmap[] = [];
    return {
      width,
      height,
      async render(size) {
        const bitmap =
          size.width === width && size.height === height
            ? await createImageBitmap(file)
            : await createImageBitmap(file, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' });
        scaled.push(bitmap);
        return canvasEncoder(size, (context) => context.drawImage(bitmap, 0, 0, size.width, size.height));
      },
      release: () => scaled.forEach((bitmap) => bitmap.close()),
    };
  },
};

/** Older web views: an image element, decoded and scaled on the interface thread. */
const imageDecoder: PictureDecoder = {
  async decode(file) {
    const url = URL.createObjectURL(file);
    const image = new Image();
    image.src = url;
    try {
      await image.decode();
    } catch (error) {
      URL.revokeObjectURL(url);
      throw error;
    }
    return {
      width: image.naturalWidth,
      height: image.naturalHeight,
      render: async (size) => canvasEncoder(size, (context) => context.drawImage(image, 0, 0, size.width, size.height)),
      release: () => URL.revokeObjectURL(url),
    };
  },
};

function browserDecoder(): PictureDecoder {
  return typeof createImageBitmap === 'function' ? bitmapDecoder : imageDecoder;
}

/**
 * The profile photo for a picked file, as a JPEG data-URL text. Refuses (with the message for the
 * player) anything that is not a JPEG, PNG or WebP picture by its content, an empty or huge file,
 * and a picture that does not decode.
 */
export async function processAvatar(file: Blob, decoder: PictureDecoder = browserDecoder()): Promise<string> {
  if (!file || file.size === 0 || file.size > MAX_PHOTO_BYTES) throw new AvatarError();
  let picture: DecodedPicture | undefined;
  try {
    // Enough for a phone photo's metadata segments ahead of the JPEG frame header.
    const head = await leadingBytes(file, HEADER_BYTES);
    const kind = pictureKind(head);
    if (kind === null) throw new AvatarError();
    const stored = headerSize(head, kind);
    if (stored && !fitsInMemory(stored)) throw new AvatarError();
    picture = await decoder.decode(file);
    const { width, height } = picture;
    if (!fitsInMemory({ width, height })) throw new AvatarError();
    const encode = await picture.render(avatarSize(width, height));
    const dataUrl = await encodeWithinLimit(encode);
    if (!isStorableAvatar(dataUrl)) throw new AvatarError();
    return dataUrl;
  } catch {
    throw new AvatarError();
  } finally {
    picture?.release();
  }
}
