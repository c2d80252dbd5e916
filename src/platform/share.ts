import { Directory, Encoding } from '@capacitor/filesystem';
import { isNativePlatform } from './device';
import { nativeServices } from './native';

/** File content: text (a JSON backup) or binary (a PNG picture). */
export type FileData = string | Blob;

export interface ShareFileRequest {
  fileName: string;
  mimeType: string;
  data: FileData;
  /** Title of the shared item (e.g. the achievement name). */
  title?: string;
  /** Message that goes along with the file. */
  text?: string;
  /** Title of the phone's share sheet. */
  dialogTitle?: string;
}

export type ShareResult =
  | { status: 'shared' }
  | { status: 'downloaded' }
  | { status: 'cancelled' }
  | { status: 'failed'; message: string | null };

/**
 * Keeps a file name to one plain segment, so a name built from data can never reach outside
 * the cache directory or carry characters share targets reject.
 */
export function safeFileName(fileName: string): string {
  const base = fileName.split(/[\\/]/).pop() ?? '';
  const cleaned = base
    .replace(/[^\w.-]+/g, '-')
    .replace(/^[.-]+/, '')
    .slice(0, 120);
  return cleaned || 'vornell-file';
}

// Errors from the platform are not always Error instances (DOMException in some engines, plain
// objects from the native bridge), so they are read by shape.
function errorField(error: unknown, field: 'name' | 'message'): string {
  if (typeof error !== 'object' || error === null) return '';
  const value = (error as Record<string, unknown>)[field];
  return typeof value === 'string' ? value.trim() : '';
}

function isCancellation(error: unknown): boolean {
  return errorField(error, 'name') === 'AbortError' || /cancel/i.test(errorField(error, 'message'));
}

function failure(error: unknown): ShareResult {
  if (isCancellation(error)) return { status: 'cancelled' };
  return { status: 'failed', message: errorField(error, 'message') || null };
}

function toBlob(data: FileData, mimeType: string): Blob {
  return typeof data === 'string' ? new Blob([data], { type: mimeType }) : data;
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = typeof reader.result === 'string' ? reader.result : '';
      const comma = url.indexOf(',');
      if (comma < 0) reject(new Error('Could not read file data'));
      else resolve(url.slice(comma + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('Could not read file data'));
    reader.readAsDataURL(blob);
  });
}

async function shareNative(request: ShareFileRequest): Promise<ShareResult> {
  const { filesystem, share } = nativeServices();
  const content =
    typeof request.data === 'string'
      ? { data: request.data, encoding: Encoding.UTF8 }
      : { data: await blobToBase64(request.data) };
  const written = await filesystem.writeFile({
    path: safeFileName(request.fileName),
    directory: Directory.Cache,
    ...content,
  });
  await share.share({
    title: request.title,
    text: request.text,
    files: [written.uri],
    dialogTitle: request.dialogTitle,
  });
  return { status: 'shared' };
}

async function shareWeb(request: ShareFileRequest): Promise<ShareResult> {
  const name = safeFileName(request.fileName);
  const file = new File([toBlob(request.data, request.mimeType)], name, { type: request.mimeType });
  const nav = globalThis.navigator as Navigator | undefined;
  if (nav?.share && nav.canShare?.({ files: [file] })) {
    try {
      await nav.share({ files: [file], title: request.title, text: request.text });
      return { status: 'shared' };
    } catch (error) {
      // Browsers refuse to share once the tap that asked for it is too long ago (a slow picture
      // render); saving the file still gets it to the player.
      if (errorField(error, 'name') !== 'NotAllowedError') throw error;
    }
  }
  return downloadOnWeb(name, request.mimeType, request.data)
    ? { status: 'downloaded' }
    : { status: 'failed', message: null };
}

/**
 * Hands a file to the share sheet: on the phone through the cache directory, in a browser
 * through the Web Share API when it takes files, else as a download. Never throws.
 */
export async function shareFile(request: ShareFileRequest): Promise<ShareResult> {
  try {
    return isNativePlatform() ? await shareNative(request) : await shareWeb(request);
  } catch (error) {
    return failure(error);
  }
}

function downloadOnWeb(fileName: string, mimeType: string, data: FileData): boolean {
  try {
    const url = URL.createObjectURL(toBlob(data, mimeType));
    const link = document.createElement('a');
    link.href = url;
    link.download = safeFileName(fileName);
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // Revoking at once can cancel the download in some browsers.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return true;
  } catch {
    return false;
  }
}

/**
 * Saves a file for the player: a download in a browser. A phone has no download folder the
 * app can simply write to, so there the share sheet offers the saving apps instead.
 */
export async function downloadFile(fileName: string, mimeType: string, data: FileData): Promise<ShareResult> {
  if (isNativePlatform()) return shareFile({ fileName, mimeType, data });
  return downloadOnWeb(fileName, mimeType, data) ? { status: 'downloaded' } : { status: 'failed', message: null };
}

const EXTERNAL_SCHEMES = new Set(['mailto:', 'https:', 'http:', 'market:']);

/**
 * Opens a mail draft or a store or web page outside the app. Only those schemes are accepted,
 * so a link from data can never run script in the app's page. Returns false when refused.
 */
export function openExternal(url: string): boolean {
  try {
    const parsed = new URL(url);
    if (!EXTERNAL_SCHEMES.has(parsed.protocol)) return false;
    const link = document.createElement('a');
    link.href = parsed.href;
    // Web pages open beside the app; a mail draft or store page is taken over by its own app.
    if (parsed.protocol === 'https:' || parsed.protocol === 'http:') {
      link.target = '_blank';
      link.rel = 'noopener noreferrer';
    }
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    return true;
  } catch {
    return false;
  }
}
