/** Raised as soon as a reply is known to be longer than the caller accepts. */
export class ReplyTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`The reply is larger than ${limit} bytes`);
    this.name = 'ReplyTooLarge';
  }
}

type _Reader = {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(reason?: unknown): Promise<void>;
};

/**
 * Reads a reply's whole body, but never more than `limit` bytes of it. A Content-Length past
 * the limit fails before anything is read; where the platform streams the body (browsers,
 * Node) the bytes are counted as they come, so a reply without a length, or one whose length
 * understates a compressed body, fails at the first chunk past the limit and the rest is
 * never downloaded. A client that does not stream (React Native's fetch on devices) can only
 * be checked from the header and, once the body is in, by its length.
 */
export async function readBoundedBody(
  response: Response,
  limit: number,
): Promise<Uint8Array<ArrayBuffer>> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  const reader = _readerOf(response);
  if (declared > limit) {
    await reader?.cancel().catch(() => {});
    throw new ReplyTooLarge(limit);
  }
  if (!reader) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > limit) throw new ReplyTooLarge(limit);
    return bytes;
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (!value) continue;
    length += value.length;
    if (length > limit) {
      // Cancelling drops the connection, so a server that never stops sending costs nothing more.
      await reader.cancel().catch(() => {});
      throw new ReplyTooLarge(limit);
    }
    chunks.push(value);
  }
  return _concat(chunks, length);
}

function _readerOf(response: Response): _Reader | undefined {
  const body = (response as { body?: { getReader?: () => _Reader } | null }).body;
  return typeof body?.getReader === 'function' ? body.getReader() : undefined;
}

function _concat(chunks: readonly Uint8Array[], length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}
