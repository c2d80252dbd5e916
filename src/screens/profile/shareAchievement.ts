import { toSvg } from 'html-to-image';
import type { BadgeEvaluation } from '../../progress';
import { isNativePlatform, shareFile, type ShareFileRequest, type ShareResult } from '../../platform';
import { pictureSize, shareFileName, shareText } from './celebrationRules';

/** Thrown when the player closed the share sheet: the dialog stays silent about it. */
export class ShareCancelled extends Error {
  constructor() {
    super('Share cancelled');
    this.name = 'AbortError';
  }
}

export function isShareCancelled(error: unknown): boolean {
  return error instanceof ShareCancelled || (error instanceof Error && error.name === 'AbortError');
}

export const SHARE_FALLBACK_MESSAGE = 'Could not share right now.';

export interface ShareServices {
  share(request: ShareFileRequest): Promise<ShareResult>;
  native(): boolean;
}

const platformServices: ShareServices = { share: shareFile, native: isNativePlatform };

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('Could not render share image'));
    image.src = url;
  });
}

function surfaceColour(card: HTMLElement): string | undefined {
  const value = getComputedStyle(card).getPropertyValue('--color-surface').trim();
  return value || undefined;
}

/**
 * The card as it is drawn at this moment, promotion block shown, stretched to 2.5 times its
 * on-screen size and encoded as PNG. The promotion block is hidden again however this ends.
 */
export async function renderCardPicture(card: HTMLElement): Promise<Blob> {
  card.dataset.sharing = 'true';
  try {
    const rect = card.getBoundingClientRect();
    const width = Math.max(1, Math.ceil(rect.width));
    const height = Math.max(1, Math.ceil(rect.height));
    const size = pictureSize(rect.width, rect.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Canvas unavailable');

    let svgUrl: string;
    try {
      svgUrl = await toSvg(card, { width, height, backgroundColor: surfaceColour(card) });
    } catch {
      throw new Error('Could not render share image');
    }
    const image = await loadImage(svgUrl);
    context.drawImage(image, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) => {
      try {
        canvas.toBlob(resolve, 'image/png');
      } catch {
        resolve(null);
      }
    });
    if (!blob) throw new Error('PNG encode failed');
    return blob;
  } finally {
    delete card.dataset.sharing;
  }
}

/**
 * Shares an earned tier as a picture of its card: through the cache directory and the share
 * sheet on the phone, Web Share with files or else a download on a desktop. Resolves once the
 * picture was handed over; rejects with `ShareCancelled` when the player backed out, else with
 * an error whose message can be shown as it stands.
 */
export async function shareAchievement(
  evaluation: BadgeEvaluation,
  cardElement: HTMLElement,
  services: ShareServices = platformServices,
  render: (card: HTMLElement) => Promise<Blob> = renderCardPicture,
): Promise<void> {
  if (evaluation.tier === 'locked') return;
  const picture = await render(cardElement);
  const request: ShareFileRequest = {
    fileName: shareFileName(evaluation),
    mimeType: 'image/png',
    data: picture,
    title: evaluation.def.name,
    text: shareText(evaluation),
    ...(services.native() ? { dialogTitle: 'Share achievement' } : {}),
  };
  const result = await services.share(request);
  if (result.status === 'cancelled') throw new ShareCancelled();
  if (result.status === 'failed') throw new Error(result.message ?? SHARE_FALLBACK_MESSAGE);
}
