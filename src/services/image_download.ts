import { saveFile } from '../platform/downloads';
import { NetworkCalls } from './network_cell';

export type ImageDownload =
  | { readonly ok: true; /** Where it went (see `saveFile`). */ readonly location: string }
  | {
      readonly ok: false;
      /**
       * no-answer: the request failed before any reply; not-an-image: a reply other than 200 with
       * an image type and some bytes (`status` and `contentType` say what came); not-saved: the
       * device would not store it (`saveFile`'s reason).
       */
      readonly reason: 'no-answer' | 'not-an-image' | 'not-saved';
      readonly status?: number;
      readonly contentType?: string | null;
      readonly error?: unknown;
    };

/**
 * Fetches an image (a payee's QR code under /files/) without the API token and saves it under
 * `fileName`, but only when the reply is a 200 with an image type: an error page saved as a
 * picture would tell the player it worked. Never throws.
 */
export async function downloadImage(address: string, fileName: string): Promise<ImageDownload> {
  let reply;
  try {
    reply = await new NetworkCalls().getFile(address);
  } catch (error) {
    return { ok: false, reason: 'no-answer', error };
  }
  const contentType = reply.headers.get('content-type');
  const type = contentType?.split(';')[0]?.trim().toLowerCase() ?? '';
  if (reply.status !== 200 || !type.startsWith('image/') || reply.body.length === 0) {
    return { ok: false, reason: 'not-an-image', status: reply.status, contentType };
  }
  const saved = await saveFile(
    fileName,
    new Blob([reply.body as Uint8Array<ArrayBuffer>], { type }),
  );
  if (!saved.saved) return { ok: false, reason: 'not-saved', error: saved.error ?? saved.reason };
  return { ok: true, location: saved.location };
}
