/*
 * Tests the photo pipeline from its pure rules up to processAvatar. Small hand-built headers stand
 * for real pictures, since kind and size are read from the first bytes alone. A fake decoder takes
 * the place of real decoding and records the sizes it was asked to render and whether it was
 * released, so the tests can check what happens before, during and after a decode.
 */
import { describe, expect, it, vi } from 'vitest';
import { avatarSize, encodeWithinLimit, headerSize, pictureKind } from './avatarRules';
import { processAvatar, type DecodedPicture, type PictureDecoder } from './processAvatar';

/**
 * Spelled out instead of imported, so a change to the message shown to players makes these tests
 * fail.
 */
const PHOTO_FAILED = 'Could not read that image. Try a smaller JPG or PNG.';

function pngHeader(width: number, height: number): Uint8Array {
  // 8 signature bytes plus a 25-byte IHDR chunk. Only the sides are filled in; the checksum stays
  // zero, which headerSize does not look at.
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

/** SOI, an APP1 segment of `paddingBytes`, then a baseline frame header. */
function jpegHeader(width: number, height: number, paddingBytes = 10): Uint8Array {
  const bytes = new Uint8Array(2 + 4 + paddingBytes + 11);
  const view = new DataView(bytes.buffer);
  bytes.set([0xff, 0xd8, 0xff, 0xe1]);
  // A segment's length counts its own two bytes. With 10 bytes of padding it is 12, so headerSize
  // steps from offset 2 to 2 + 2 + 12 = 16, exactly where the frame below starts.
  view.setUint16(4, paddingBytes + 2);
  const frame = 6 + paddingBytes;
  bytes.set([0xff, 0xc0], frame);
  view.setUint16(frame + 2, 11);
  bytes[frame + 4] = 8;
  // A JPEG frame header stores the height before the width.
  view.setUint16(frame + 5, height);
  view.setUint16(frame + 7, width);
  return bytes;
}

/**
 * Sixteen bytes: enough for pictureKind, but too short for headerSize to find any sides.
 */
const webpHeader = (kind: string) => new TextEncoder().encode(`RIFF\0\0\0\0WEBP${kind}`);

describe('the new size of a photo', () => {
  it.each([
    ['4 : 3 above 256', 1600, 1200, 256, 192],
    ['3 : 4 above 256', 1200, 1600, 192, 256],
    ['small enough already', 100, 50, 100, 50],
    ['exactly 256', 256, 100, 256, 100],
    ['1000 × 1 keeps one pixel of height', 1000, 1, 256, 1],
    ['1 × 5000 keeps one pixel of width', 1, 5000, 1, 256],
    ['40 megapixels', 7296, 5472, 256, 192],
  ])('%s: %i × %i → %i × %i', (_case, width, height, newWidth, newHeight) => {
    // 1600 × 1200 gives a scale of 256 / 1600 = 0.16 and so 192 rows. For 1000 × 1 the height
    // rounds from 0.256 to 0 and is raised to 1.
    expect(avatarSize(width, height)).toEqual({ width: newWidth, height: newHeight });
  });
});

describe('the quality steps', () => {
  // Answers with a text over the limit for any quality above the given one and a short text
  // otherwise. With 0.75, the try at 0.82 is too long and 0.72 ends the loop.
  const encoderLongerThanLimitUntil = (quality: number) => {
    const tried: number[] = [];
    const encode = (q: number) => {
      tried.push(q);
      return `data:image/jpeg;base64,${'A'.repeat(q > quality ? 200_000 : 1000)}`;
    };
    return { tried, encode };
  };

  it.each<[string, number, number[]]>([
    ['small at once', 1, [0.82]],
    ['small at 0.72', 0.75, [0.82, 0.72]],
    ['small at 0.52', 0.55, [0.82, 0.72, 0.62, 0.52]],
    ['too long at every quality', 0, [0.82, 0.72, 0.62, 0.52, 0.42]],
  ])('%s tries %j', async (_case, smallFrom, qualities) => {
    const { tried, encode } = encoderLongerThanLimitUntil(smallFrom);
    const result = await encodeWithinLimit(encode);
    // Must come before the last check, whose own call to encode adds another entry to the list.
    // The exact match also relies on each step being rounded to two decimals.
    expect(tried).toEqual(qualities);
    // The last result is kept, even when still too long.
    expect(result).toBe(encode(qualities[qualities.length - 1]));
  });

  // The limit is inclusive: only a longer text leads to a second try.
  it('keeps a text of exactly 180,000 characters', async () => {
    const encode = vi.fn(() => 'x'.repeat(180_000));
    await encodeWithinLimit(encode);
    expect(encode).toHaveBeenCalledTimes(1);
  });
});

describe('reading a picture header', () => {
  it.each<[string, Uint8Array, ReturnType<typeof pictureKind>]>([
    ['a PNG', pngHeader(10, 10), 'png'],
    ['a JPEG', jpegHeader(10, 10), 'jpeg'],
    ['a WebP', webpHeader('VP8L'), 'webp'],
    ['an SVG', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), null],
    ['a text file', new TextEncoder().encode('hello'), null],
    ['nothing', new Uint8Array(0), null],
  ])('tells %s by its bytes', (_case, bytes, kind) => {
    expect(pictureKind(bytes)).toBe(kind);
  });

  it('finds the stored size of a PNG and of a JPEG behind its metadata', () => {
    expect(headerSize(pngHeader(30000, 20000), 'png')).toEqual({ width: 30000, height: 20000 });
    expect(headerSize(jpegHeader(7296, 5472, 60_000), 'jpeg')).toEqual({ width: 7296, height: 5472 });
    // Twelve bytes end inside the first segment, so the walk jumps to offset 16, past the end, and
    // gives null.
    expect(headerSize(jpegHeader(7296, 5472).slice(0, 12), 'jpeg')).toBeNull();
  });
});

/** A decoder that reports a size and encodes a data URL of the given length. */
function fakeDecoder(width: number, height: number, encoded = (q: number) => `data:image/jpeg;base64,${'Q'.repeat(q * 100)}`) {
  const rendered: { width: number; height: number }[] = [];
  const release = vi.fn();
  const decoder: PictureDecoder = {
    decode: vi.fn(async (): Promise<DecodedPicture> => ({
      width,
      height,
      // Rendering hands back the encode function, so one rendered picture can be encoded at
      // several qualities.
      render: async (size) => {
        rendered.push(size);
        return encoded;
      },
      release,
    })),
  };
  return { decoder, rendered, release };
}

const fileOf = (bytes: Uint8Array, type = 'image/png') => new Blob([bytes as BlobPart], { type });

describe('processing a picked photo', () => {
  it('scales a 4 : 3 photo to 256 × 192 and encodes it as JPEG at 0.82', async () => {
    const { decoder, rendered, release } = fakeDecoder(1600, 1200);
    // The fake writes one Q for each hundredth of quality, so 82 of them prove the 0.82.
    expect(await processAvatar(fileOf(pngHeader(1600, 1200)), decoder)).toBe(`data:image/jpeg;base64,${'Q'.repeat(82)}`);
    expect(rendered).toEqual([{ width: 256, height: 192 }]);
    expect(release).toHaveBeenCalled();
  });

  it.each<[string, Blob, boolean]>([
    ['an empty file', new Blob([], { type: 'image/jpeg' }), false],
    ['an SVG with a script', fileOf(new TextEncoder().encode('<svg><script>alert(1)</script></svg>'), 'image/svg+xml'), false],
    ['a text named like a photo', fileOf(new TextEncoder().encode('not a picture at all'), 'image/jpeg'), false],
    ['a PNG that claims 30000 × 20000 pixels', fileOf(pngHeader(30000, 20000)), false],
  ])('refuses %s before decoding it', async (_case, file) => {
    // This decoder would succeed, so a refusal can only come from the checks on the bytes.
    const { decoder } = fakeDecoder(100, 100);
    await expect(processAvatar(file, decoder)).rejects.toThrow(PHOTO_FAILED);
    expect(decoder.decode).not.toHaveBeenCalled();
  });

  it('refuses a picture that does not decode', async () => {
    // The decoder's own error must not get through; the caller sees the fixed message.
    const decoder: PictureDecoder = { decode: () => Promise.reject(new DOMException('bad', 'EncodingError')) };
    await expect(processAvatar(fileOf(pngHeader(10, 10)), decoder)).rejects.toThrow(PHOTO_FAILED);
  });

  it('never hands back anything but a JPEG or PNG data URL', async () => {
    const { decoder, release } = fakeDecoder(10, 10, () => 'data:image/svg+xml;base64,PHN2Zz4=');
    await expect(processAvatar(fileOf(pngHeader(10, 10)), decoder)).rejects.toThrow(PHOTO_FAILED);
    // The picture is released even when its encoded text is refused.
    expect(release).toHaveBeenCalled();
  });
});
