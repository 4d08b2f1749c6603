// A server setting is "host[:port]", spoken to over plain HTTP as it always was, or a whole
// origin with its scheme ("https://host[:port]"), so a server behind TLS can be named. The
// build checks the settings' form (plugins/with_cleartext_hosts.js); here they are only read.
const _kScheme = /^(https?):\/\//i;

/** "http://host[:port]" or "https://host[:port]" of a server setting, without a trailing "/". */
export function serverOrigin(setting: string): string {
  const trimmed = setting.trim().replace(/\/+$/, '');
  const scheme = _kScheme.exec(trimmed);
  return scheme
    ? scheme[1].toLowerCase() + '://' + trimmed.slice(scheme[0].length)
    : 'http://' + trimmed;
}
