import { base64Bytes } from '../../platform/helpers/base64';
import { imageTypeOfBytes } from '../../shared/image-type';

const DATA_URL_HEAD = /^data:(image\/[^;,]*)((?:;[^;,]*)*),/i;

/** The media type a data URL says it holds, or null when it is not image data. */
export function dataUrlType(src: unknown): string | null {
  const match = typeof src === 'string' ? DATA_URL_HEAD.exec(src.slice(0, 256)) : null;
  return match ? match[1].toLowerCase() : null;
}

/**
 * The bytes of an image data URL, with the type they are (by their magic numbers; the label only
 * where the bytes tell none). Rejects anything that is not image data.
 */
export async function dataUrlBytes(src: string): Promise<{ bytes: Uint8Array; type: string }> {
  const head = typeof src === 'string' ? DATA_URL_HEAD.exec(src.slice(0, 256)) : null;
  if (!head) throw new Error('not image data');
  const label = head[1].toLowerCase();
  const body = src.slice(head[0].length);
  const bytes = /;base64$/i.test(head[2])
    ? base64Bytes(body)
    : // Percent-encoded data (an SVG, say): the browser's own data URL reader.
      new Uint8Array(await (await fetch(src)).arrayBuffer());
  return { bytes, type: imageTypeOfBytes(bytes) ?? label };
}
