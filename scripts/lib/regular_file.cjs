// Opens a file for a server of a folder: only a regular file whose real path lies inside the
// folder is served, found as it is at the moment of the request (a build can change under a
// running server). Nothing here waits on a FIFO: Node's file work runs on four threads, and an
// open of a FIFO without a writer holds one until a writer comes.
// CommonJS, so that the scripts (plain Node) and the demo server (TypeScript, whose tests also
// run under the app's Jest preset) load the one rule as it is.
const { constants } = require('node:fs');
const { open, realpath } = require('node:fs/promises');
const { sep } = require('node:path');

const kFlags = constants.O_RDONLY | (constants.O_NONBLOCK ?? 0) | (constants.O_NOFOLLOW ?? 0);

/**
 * @typedef {{ kind: 'file', handle: import('node:fs/promises').FileHandle, stat: import('node:fs').Stats, path: string }} OpenedFile
 * @typedef {OpenedFile | { kind: 'missing' | 'directory' | 'refused' }} Opened
 */

/**
 * What `file` is to a server of the folder `root`: a regular file inside it, opened (the caller
 * closes `handle`); nothing (`missing`); a directory; or anything else, refused: a link that
 * leads out of the folder, a FIFO, a socket, a device.
 * @param {string} root
 * @param {string} file
 * @returns {Promise<Opened>}
 */
async function openRegularFile(root, file) {
  let realRoot;
  let real;
  try {
    realRoot = await realpath(root);
    real = await realpath(file);
  } catch (error) {
    const code = /** @type {{ code?: string }} */ (error).code;
    return { kind: code === 'ENOENT' || code === 'ENOTDIR' ? 'missing' : 'refused' };
  }
  if (real !== realRoot && !real.startsWith(realRoot.endsWith(sep) ? realRoot : realRoot + sep)) {
    return { kind: 'refused' };
  }
  let handle;
  try {
    // The real path is opened, and not through a link put in its place since: a FIFO opens at
    // once without blocking, and is refused below before anything reads it.
    handle = await open(real, kFlags);
  } catch (error) {
    const code = /** @type {{ code?: string }} */ (error).code;
    return { kind: code === 'ENOENT' ? 'missing' : code === 'EISDIR' ? 'directory' : 'refused' };
  }
  const stat = await handle.stat().catch(() => undefined);
  if (stat?.isFile()) return { kind: 'file', handle, stat, path: real };
  await handle.close().catch(() => {});
  return { kind: stat?.isDirectory() ? 'directory' : 'refused' };
}

module.exports = { openRegularFile };
