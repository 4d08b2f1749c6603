// The file name of a picture comes from the server and ends up as a path on the device or
// as a download name: only a plain, bounded name may reach the file system.

const _kMaxBytes = 255;
const _kFallbackStem = 'glimmo';

const _extensionFor = (contentType: string | undefined): string => {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  switch (type) {
    case 'image/png':
      return '.png';
    case 'image/gif':
      return '.gif';
    case 'image/webp':
      return '.webp';
    default:
      return '.jpg';
  }
};

const _utf8Length = (text: string) => new TextEncoder().encode(text).length;

/** Drops whole characters from the end until the text fits in `maxBytes` of UTF-8. */
function _cutToBytes(text: string, maxBytes: number): string {
  const chars = Array.from(text);
  while (chars.length > 0 && _utf8Length(chars.join('')) > maxBytes) chars.pop();
  return chars.join('');
}

/**
 * A name that stays inside whatever folder it is joined to: the last path segment only, no
 * control characters, at most 255 bytes with its extension kept. A name without an
 * extension gets the one of its content type, since the gallery needs one; nothing usable
 * left gives a fixed name.
 */
export function safePictureFileName(name: string | undefined, contentType?: string): string {
  const segment = (name ?? '').split(/[/\\]/).pop() ?? '';
  let safe = segment.replace(/[\u0000-\u001f\u007f-\u009f]/g, '');
  if (safe === '' || /^\.+$/.test(safe)) return _kFallbackStem + _extensionFor(contentType);

  const dot = safe.lastIndexOf('.');
  let stem = dot > 0 ? safe.slice(0, dot) : safe;
  let extension = dot > 0 ? safe.slice(dot) : _extensionFor(contentType);
  if (_utf8Length(extension) > 16) {
    stem = safe;
    extension = _extensionFor(contentType);
  }
  stem = _cutToBytes(stem, _kMaxBytes - _utf8Length(extension));
  safe = stem + extension;
  return stem === '' ? _kFallbackStem + extension : safe;
}

/** `name` joined to a folder address; refuses anything that would leave the folder. */
export function fileInside(folderURI: string, name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\\u0000]/.test(name)) {
    throw new Error(`"${name}" is no plain file name`);
  }
  return (folderURI.endsWith('/') ? folderURI : folderURI + '/') + name;
}
