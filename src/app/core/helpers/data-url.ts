import { base64Bytes } from '../../platform/helpers/base64';

const DATA_URL_HEAD = /^data:(image\/[^;,]*)((?:;[^;,]*)*),/i;

/** The media type a data URL says it holds, or null when it is not image data. */
export function dataUrlType(src: unknown): string | null {
  const match = typeof src === 'string' ? DATA_URL_HEAD.exec(src.slice(0, 256)) : null;
  return match ? match[1].toLowerCase() : null;
}

/** The bytes of an image data URL; rejects anything that is not image data. */
export async function dataUrlBytes(src: string): Promise<{ bytes: Uint8Array; type: string }> {
  const head = typeof src === 'string' ? DATA_URL_HEAD.exec(src.slice(0, 256)) : null;
  if (!head) throw new Error('not image data');
  const type = head[1].toLowerCase();
  const body = src.slice(head[0].length);
  if (/;base64$/i.test(head[2])) return { bytes: base64Bytes(body), type };
  // Percent-encoded data (an SVG, say): the browser's own data URL reader.
  return { bytes: new Uint8Array(await (await fetch(src)).arrayBuffer()), type };
}
