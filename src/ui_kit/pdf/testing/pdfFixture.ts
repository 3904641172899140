/** `size` bytes that read as a whole PDF to the download's checks: header, filler, end marker. */
export function pdfBytes(size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size).fill(32);
  bytes.set(new TextEncoder().encode('%PDF-1.7\n'), 0);
  bytes.set(new TextEncoder().encode('%%EOF\n'), size - 6);
  return bytes;
}
