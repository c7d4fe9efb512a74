const DATA_URL_HEAD = /^data:(image\/[^;,]*)((?:;[^;,]*)*),/i;

// Base64 text to bytes in native code where the engine has it (a copy of a photo's few
// megabytes takes a millisecond that way, against tens through `fetch` or a character loop).
type Base64Bytes = { fromBase64?: (text: string) => Uint8Array };

/** The media type a data URL says it holds, or null when it is not image data. */
export function dataUrlType(src: unknown): string | null {
  const match = typeof src === 'string' ? DATA_URL_HEAD.exec(src.slice(0, 256)) : null;
  return match ? match[1].toLowerCase() : null;
}

/** The bytes of an image data URL; rejects anything that is not image data. */
export async function dataUrlBytes(src: string): Promise<{ bytes: Uint8Array; type: string }> {
  const type = dataUrlType(src);
  const head = typeof src === 'string' ? DATA_URL_HEAD.exec(src.slice(0, 256)) : null;
  if (!type || !head) throw new Error('not image data');
  const fromBase64 = (Uint8Array as unknown as Base64Bytes).fromBase64;
  if (fromBase64 && /;base64$/i.test(head[2])) {
    try {
      return { bytes: fromBase64(src.slice(head[0].length)), type };
    } catch {
      // Not strict base64 (stray characters): the browser's own data URL reader is more lenient.
    }
  }
  return { bytes: new Uint8Array(await (await fetch(src)).arrayBuffer()), type };
}
