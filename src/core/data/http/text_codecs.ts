/** Raised when bytes are not valid in the charset that the reply names. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

// String.fromCharCode takes its arguments on the stack; flushing in chunks keeps large bodies safe.
const _kChunk = 8192;

class _StringBuilder {
  private _text = '';
  private readonly _units: number[] = [];

  push(unit: number): void {
    this._units.push(unit);
    if (this._units.length >= _kChunk) this._flush();
  }

  pushCodePoint(codePoint: number): void {
    if (codePoint < 0x10000) {
      this.push(codePoint);
    } else {
      const offset = codePoint - 0x10000;
      this.push(0xd800 | (offset >> 10));
      this.push(0xdc00 | (offset & 0x3ff));
    }
  }

  toString(): string {
    this._flush();
    return this._text;
  }

  private _flush(): void {
    if (this._units.length === 0) return;
    this._text += String.fromCharCode.apply(null, this._units);
    this._units.length = 0;
  }
}

export function decodeLatin1(bytes: Uint8Array): string {
  const text = new _StringBuilder();
  for (let i = 0; i < bytes.length; i++) text.push(bytes[i]);
  return text.toString();
}

/**
 * Rejects what a strict decoder must: stray continuation bytes, truncated sequences,
 * overlong forms, encoded surrogates and code points past U+10FFFF.
 */
export function decodeUTF8(bytes: Uint8Array): string {
  const text = new _StringBuilder();
  const fail = (at: number): never => {
    throw new FormatError(`Invalid UTF-8 byte sequence at offset ${at}`);
  };
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i];
    if (lead < 0x80) {
      text.push(lead);
      i++;
      continue;
    }
    let trailing: number;
    let codePoint: number;
    if (lead >= 0xc2 && lead <= 0xdf) {
      trailing = 1;
      codePoint = lead & 0x1f;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      trailing = 2;
      codePoint = lead & 0x0f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      trailing = 3;
      codePoint = lead & 0x07;
    } else {
      return fail(i);
    }
    if (i + trailing >= bytes.length) fail(i);
    for (let k = 1; k <= trailing; k++) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) fail(i);
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    const valid =
      trailing === 1 ||
      (trailing === 2 && codePoint >= 0x800 && (codePoint < 0xd800 || codePoint > 0xdfff)) ||
      (trailing === 3 && codePoint >= 0x10000 && codePoint <= 0x10ffff);
    if (!valid) fail(i);
    text.pushCodePoint(codePoint);
    i += trailing + 1;
  }
  return text.toString();
}

/** Lone surrogates become U+FFFD, as in every standard encoder. */
export function encodeUTF8(text: string): Uint8Array {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let codePoint = text.charCodeAt(i);
    if (codePoint >= 0xd800 && codePoint <= 0xdbff) {
      const low = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (low >= 0xdc00 && low <= 0xdfff) {
        codePoint = 0x10000 + ((codePoint - 0xd800) << 10) + (low - 0xdc00);
        i++;
      } else {
        codePoint = 0xfffd;
      }
    } else if (codePoint >= 0xdc00 && codePoint <= 0xdfff) {
      codePoint = 0xfffd;
    }
    if (codePoint < 0x80) {
      bytes.push(codePoint);
    } else if (codePoint < 0x800) {
      bytes.push(0xc0 | (codePoint >> 6), 0x80 | (codePoint & 0x3f));
    } else if (codePoint < 0x10000) {
      bytes.push(
        0xe0 | (codePoint >> 12),
        0x80 | ((codePoint >> 6) & 0x3f),
        0x80 | (codePoint & 0x3f),
      );
    } else {
      bytes.push(
        0xf0 | (codePoint >> 18),
        0x80 | ((codePoint >> 12) & 0x3f),
        0x80 | ((codePoint >> 6) & 0x3f),
        0x80 | (codePoint & 0x3f),
      );
    }
  }
  return Uint8Array.from(bytes);
}

/** The charset parameter of a Content-Type value, lower-cased, or undefined when it names none. */
export function charsetOf(contentType: string | undefined): string | undefined {
  const match = contentType?.match(/;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i);
  const charset = match?.[1] ?? match?.[2];
  return charset ? charset.toLowerCase() : undefined;
}

/** UTF-8 only when the reply names it; every other charset, or none, reads as Latin-1. */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  return charset === 'utf-8' || charset === 'utf8' ? decodeUTF8(bytes) : decodeLatin1(bytes);
}
