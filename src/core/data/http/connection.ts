import { withDeadline } from '../../../utils/deadline';
import { Values } from '../../../utils/values';
import { getPreferences, storedLanguage, type Preferences } from '../preferences';
import { readBoundedBody } from './bounded_body';
import { encodeForm } from './form_encoding';
import { decodeBody } from './text_codecs';

/** Form fields in the order they are sent. */
export type FormParameters = ReadonlyMap<string, string> | readonly (readonly [string, string])[];

export class HttpResponse {
  constructor(
    readonly status: number,
    /** Header names in lower case. */
    readonly headers: Readonly<Record<string, string>>,
    readonly bodyBytes: Uint8Array,
  ) {}

  /**
   * Decoded on access, as the status must be looked at first: a failed reply with a body
   * that does not decode still has to report its status.
   */
  get body(): string {
    return decodeBody(this.bodyBytes, this.headers['content-type']);
  }
}

/**
 * Raised for a redirect that the platform hid or already followed. Where the client honours
 * `redirect: 'manual'` a 3xx reply comes back as it is, and its status fails the request.
 */
export class RedirectRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RedirectRefused';
  }
}

/** The one gateway to the content server. It looks at neither the status nor the body. */
export class Connection {
  private static _instance: Connection | undefined;

  static get instance(): Connection {
    return (Connection._instance ??= new Connection(Values.kHostURL));
  }

  /** Only tests and tools build their own, to reach another server or preference store. */
  constructor(
    private readonly _baseURL: string,
    private readonly _preferences: () => Promise<Preferences> = getPreferences,
    /** Milliseconds until a request without a complete answer fails. */
    private readonly _timeout: number = Values.kRequestTimeout,
    /** Bytes a reply may hold; a longer one fails while it is still arriving. */
    private readonly _maxBytes: number = Values.kReplySizeLimit,
  ) {}

  async get(apiName: string): Promise<HttpResponse> {
    const language = await this._language();
    // Query names and language codes are plain lower-case words: nothing to escape.
    return this._send(this._baseURL + 'index.php?query=' + apiName + '&lng=' + language, {});
  }

  async post(apiName: string, parameters?: FormParameters): Promise<HttpResponse> {
    const language = await this._language();
    const fields: (readonly [string, string])[] = [
      ['query', apiName],
      ['lng', language],
      ...(parameters ?? []),
    ];
    return this._send(this._baseURL, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: encodeForm(fields),
    });
  }

  // Read for every request: a language switch must reach the very next one.
  private async _language(): Promise<string> {
    const preferences = await this._preferences();
    return storedLanguage(preferences);
  }

  private _send(url: string, init: RequestInit): Promise<HttpResponse> {
    return withDeadline(this._timeout, async (signal) => {
      // A redirect is never followed: it may lead to another host, and a 307 would re-send the form.
      const response = await fetch(url, { ...init, redirect: 'manual', signal });
      _refuseHiddenRedirect(url, response);
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      const bodyBytes = await readBoundedBody(response, this._maxBytes);
      return new HttpResponse(response.status, headers, bodyBytes);
    });
  }
}

// Browsers answer a manual redirect with an opaque reply of status 0; a client that ignores
// `manual` has followed it, and only the final address gives it away.
function _refuseHiddenRedirect(url: string, response: Response): void {
  if (response.type === 'opaqueredirect') {
    throw new RedirectRefused('The server answered with a redirect');
  }
  const finalURL = response.url ?? '';
  if (response.redirected || (finalURL !== '' && finalURL !== new URL(url).href)) {
    throw new RedirectRefused('The server redirected the request to ' + finalURL);
  }
}
