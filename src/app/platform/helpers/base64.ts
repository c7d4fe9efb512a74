// Base64 in the engine's own code where it has it (a photo's few megabytes take a millisecond
// that way, some 40 times less than reading a data address back through fetch), else through
// atob and btoa.

type NativeDecoder = { fromBase64?: (text: string) => Uint8Array };
type NativeEncoder = { toBase64?: () => string };

/** Base64 text to bytes. Fails on text that is no base64. */
export function base64Bytes(text: string): Uint8Array {
  const decoder = (Uint8Array as unknown as NativeDecoder).fromBase64;
  if (decoder) return decoder(text);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Bytes to base64 text. */
export function bytesBase64(bytes: Uint8Array): string {
  const encoder = (bytes as unknown as NativeEncoder).toBase64;
  if (encoder) return encoder.call(bytes);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
