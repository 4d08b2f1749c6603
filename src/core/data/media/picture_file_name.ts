import { kPictureExtensions, pictureTypeOf, type PictureType } from '../../../utils/picture_rules';

// The file name of a picture comes from the server and ends up as a path on the device or
// as a download name: only a plain, bounded name may reach the file system.

const _kMaxBytes = 255;
const _kFallbackStem = 'glimmo';

const _typeNamed = (contentType: string | undefined): PictureType | undefined => {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return Object.hasOwn(kPictureExtensions, type) ? (type as PictureType) : undefined;
};

/**
 * The type of the bytes as they will be written: what they are by their first bytes, else
 * what the answer called them. A label can be wrong (a composition is always JPEG, whatever
 * the viral's own picture is), the bytes cannot.
 */
export const pictureTypeFor = (
  contentType: string | undefined,
  bytes?: Uint8Array,
): PictureType | undefined => (bytes && pictureTypeOf(bytes)) ?? _typeNamed(contentType);

const _isPictureExtension = (extension: string) =>
  Object.values(kPictureExtensions).some((list) => list.includes(extension.toLowerCase()));

const _utf8Length = (text: string) => new TextEncoder().encode(text).length;

/** Drops whole characters from the end until the text fits in `maxBytes` of UTF-8. */
function _cutToBytes(text: string, maxBytes: number): string {
  const chars = Array.from(text);
  while (chars.length > 0 && _utf8Length(chars.join('')) > maxBytes) chars.pop();
  return chars.join('');
}

/**
 * A name that stays inside whatever folder it is joined to: the last path segment only, no
 * control characters, at most 255 bytes with its extension kept. When the type of the bytes
 * is known (from `bytes`, else from `contentType`), the name ends in that type's extension:
 * a picture extension of another type is replaced, any other one gets the type's after it,
 * since the gallery and the receiving app go by the name. Nothing usable left gives a fixed
 * name.
 */
export function safePictureFileName(
  name: string | undefined,
  contentType?: string,
  bytes?: Uint8Array,
): string {
  const type = pictureTypeFor(contentType, bytes);
  const typeExtension = type ? kPictureExtensions[type][0] : '.jpg';
  const segment = (name ?? '').split(/[/\\]/).pop() ?? '';
  let safe = segment.replace(/[\u0000-\u001f\u007f-\u009f]/g, '');
  if (safe === '' || /^\.+$/.test(safe)) return _kFallbackStem + typeExtension;

  const dot = safe.lastIndexOf('.');
  let stem = dot > 0 ? safe.slice(0, dot) : safe;
  let extension = dot > 0 ? safe.slice(dot) : typeExtension;
  if (_utf8Length(extension) > 16) {
    stem = safe;
    extension = typeExtension;
  } else if (type && !kPictureExtensions[type].includes(extension.toLowerCase())) {
    if (!_isPictureExtension(extension)) stem = safe;
    extension = typeExtension;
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
