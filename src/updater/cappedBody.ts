/** The largest manifest body read: a real one is a few hundred bytes. */
export const MANIFEST_MAX_BYTES = 1024 * 1024;

export class ManifestTooLargeError extends Error {
  constructor(limit: number) {
    super(`version manifest body larger than ${limit} bytes`);
    this.name = 'ManifestTooLargeError';
  }
}

/** A reader of a streamed body, as fetch gives it where it streams. */
export interface BodyStream {
  getReader(): {
    read(): Promise<{ done: boolean; value?: Uint8Array }>;
    cancel(): Promise<void>;
  };
}

/** The parts of a response that tell or give the body. */
export interface BodySource {
  readonly headers: { get(name: string): string | null };
  /** Present where fetch streams the body (Node, browsers). */
  readonly body?: BodyStream | null;
  /**
   * React Native's fetch holds the whole body in one native blob by the time
   * it resolves; the blob's size is known without copying a byte into the
   * script, which reading it as bytes does twice (a data URL, then bytes).
   */
  clone?(): { blob(): Promise<{ readonly size: number }> };
  arrayBuffer(): Promise<ArrayBuffer>;
}

/**
 * The body's bytes, or a failure as soon as it is known to exceed `limit`:
 * from its stated length, while it streams, or from the size of the body
 * received whole. The stated length alone is not trusted, as fetch undoes a
 * content encoding and a body may run past what its header said.
 */
export async function readCapped(
  response: BodySource,
  limit: number,
): Promise<Uint8Array> {
  const stated = response.headers.get('content-length');
  if (stated !== null && /^\s*\d+\s*$/.test(stated) && Number(stated) > limit) {
    throw new ManifestTooLargeError(limit);
  }
  const stream = response.body;
  if (stream !== undefined && stream !== null) {
    return readStream(stream, limit);
  }
  if (response.clone !== undefined) {
    const whole = await response.clone().blob();
    if (whole.size > limit) {
      throw new ManifestTooLargeError(limit);
    }
  }
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (bytes.length > limit) {
    throw new ManifestTooLargeError(limit);
  }
  return bytes;
}

async function readStream(
  stream: BodyStream,
  limit: number,
): Promise<Uint8Array> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) {
      break;
    }
    if (value === undefined) {
      continue;
    }
    total += value.length;
    if (total > limit) {
      reader.cancel().catch(() => {});
      throw new ManifestTooLargeError(limit);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}
