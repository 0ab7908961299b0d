export interface FilePart {
  readonly bytes: Buffer;
  readonly contentType: string | null;
}

/** The file of a multipart/form-data body (the part with a filename, else the last part). */
export function multipartFile(body: Buffer, contentType: string): FilePart | null {
  const boundary = /boundary="?([^";]+)"?/i.exec(contentType)?.[1];
  if (boundary === undefined) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FilePart[] = [];
  let filePart: FilePart | null = null;
  let start = body.indexOf(delimiter);
  while (start !== -1) {
    const next = body.indexOf(delimiter, start + delimiter.length);
    if (next === -1) break;
    const chunk = body.subarray(start + delimiter.length + 2, next - 2);
    const split = chunk.indexOf('\r\n\r\n');
    if (split !== -1) {
      const head = chunk.subarray(0, split).toString('utf8');
      const part = {
        bytes: chunk.subarray(split + 4),
        contentType: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? null,
      };
      parts.push(part);
      if (/filename=/i.test(head)) filePart = part;
    }
    start = next;
  }
  return filePart ?? parts[parts.length - 1] ?? null;
}
