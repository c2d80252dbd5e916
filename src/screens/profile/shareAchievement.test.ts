/*
 * Tests sharing in two layers. The shareAchievement cases use recording fake services and a
 * ready-made picture, so nothing is drawn; the renderCardPicture cases run the real renderer
 * against a mocked html-to-image and a spied canvas context. The renderer's failures are steered
 * through svgRender, the mutable state behind the mock, which is reset after each of those tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BadgeEvaluation, BadgeTier } from '../../progress';
import { badgeDefs } from '../../progress';
import type { ShareFileRequest, ShareResult } from '../../platform';
import { ShareCancelled, renderCardPicture, shareAchievement, type ShareServices } from './shareAchievement';

/**
 * vi.mock is moved above the imports, so the holder its factory uses must be hoisted too. The mock
 * reads impl at call time, which lets a test swap the behaviour without mocking again.
 */
const svgRender = vi.hoisted(() => ({ impl: async (): Promise<string> => 'data:image/svg+xml,<svg/>' }));
vi.mock('html-to-image', () => ({ toSvg: vi.fn(() => svgRender.impl()) }));

/**
 * The definition is picked by position, and the expectations below need tide_walker there;
 * reordering badgeDefs breaks them.
 */
const badge = (tier: BadgeTier): BadgeEvaluation => ({ def: badgeDefs[5], tier, value: 30, nextAt: 60, progress: 0 });
const picture = new Blob(['png'], { type: 'image/png' });

/**
 * The returned requests array is the one share fills, so a test can inspect it after the call.
 */
function services(result: ShareResult, native = false): ShareServices & { requests: ShareFileRequest[] } {
  const requests: ShareFileRequest[] = [];
  return {
    requests,
    native: () => native,
    share: async (request) => {
      requests.push(request);
      return result;
    },
  };
}

describe('shareAchievement', () => {
  const card = document.createElement('div');

  // The exact comparison also proves that a desktop request carries no dialogTitle.
  it('hands the picture to a desktop share with the achievement name, the text and the file name', async () => {
    const desktop = services({ status: 'shared' });
    await shareAchievement(badge('silver'), card, desktop, async () => picture);
    expect(desktop.requests).toEqual([
      {
        fileName: 'vornell-tide_walker-silver.png',
        mimeType: 'image/png',
        data: picture,
        title: 'Tide Walker',
        text: 'I earned Silver on Tide Walker in Vornell.',
      },
    ]);
  });

  it('titles the phone’s share sheet "Share achievement"', async () => {
    const phone = services({ status: 'shared' }, true);
    await shareAchievement(badge('gold'), card, phone, async () => picture);
    expect(phone.requests[0]).toMatchObject({ dialogTitle: 'Share achievement', fileName: 'vornell-tide_walker-gold.png' });
  });

  it('counts a download as handed over', async () => {
    await expect(shareAchievement(badge('gold'), card, services({ status: 'downloaded' }), async () => picture)).resolves.toBeUndefined();
  });

  // A class passed to toThrow is matched by instance, a string by its presence in the message. The
  // null message exercises the fallback text.
  it.each([
    ['a cancelled share', { status: 'cancelled' } as ShareResult, ShareCancelled],
    ['a failure with a message', { status: 'failed', message: 'No space left' } as ShareResult, 'No space left'],
    ['a failure without one', { status: 'failed', message: null } as ShareResult, 'Could not share right now.'],
  ])('rejects on %s', async (_case, result, expected) => {
    await expect(shareAchievement(badge('gold'), card, services(result), async () => picture)).rejects.toThrow(expected);
  });

  // The locked check has to come before rendering, so both the renderer and the request list must
  // stay untouched.
  it('never renders or shares a locked achievement', async () => {
    const desktop = services({ status: 'shared' });
    const render = vi.fn(async () => picture);
    await shareAchievement(badge('locked'), card, desktop, render);
    expect(render).not.toHaveBeenCalled();
    expect(desktop.requests).toEqual([]);
  });
});

describe('renderCardPicture', () => {
  afterEach(() => {
    svgRender.impl = async () => 'data:image/svg+xml,<svg/>';
  });

  // The context is requested after the sharing flag is set and before the SVG is made, so the spy
  // catches the flag while it is on. The "tainted" error must come out as the general render
  // message.
  it('shows the promotion block while rendering and hides it again when the drawing fails', async () => {
    const card = document.createElement('div');
    const seen: (string | undefined)[] = [];
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => {
      seen.push(card.dataset.sharing);
      return {} as CanvasRenderingContext2D;
    });
    svgRender.impl = async () => {
      throw new Error('tainted');
    };
    await expect(renderCardPicture(card)).rejects.toThrow('Could not render share image');
    expect(seen).toEqual(['true']);
    expect(card.dataset.sharing).toBeUndefined();
  });

  // A null context stops the work before the SVG step, yet the flag must still be removed.
  it('says so when there is no drawing surface', async () => {
    const card = document.createElement('div');
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    await expect(renderCardPicture(card)).rejects.toThrow('Canvas unavailable');
    expect(card.dataset.sharing).toBeUndefined();
  });
});
