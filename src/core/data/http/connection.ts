import { Values } from '../../../utils/values';
import { getPreferences, type Preferences } from '../preferences';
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

const _kDefaultLanguage = 'es';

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
  ) {}

  async get(apiName: string): Promise<HttpResponse> {
    const language = await this._language();
    // Query names and language codes are plain lower-case words: nothing to escape.
    return _send(this._baseURL + 'index.php?query=' + apiName + '&lng=' + language, {});
  }

  async post(apiName: string, parameters?: FormParameters): Promise<HttpResponse> {
    const language = await this._language();
    const fields: (readonly [string, string])[] = [
      ['query', apiName],
      ['lng', language],
      ...(parameters ?? []),
    ];
    return _send(this._baseURL, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: encodeForm(fields),
    });
  }

  // Read for every request: a language switch must reach the very next one.
  private async _language(): Promise<string> {
    const preferences = await this._preferences();
    return (await preferences.getString(Values.kUserLanguage)) ?? _kDefaultLanguage;
  }
}

async function _send(url: string, init: RequestInit): Promise<HttpResponse> {
  const response = await fetch(url, init);
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  const bodyBytes = new Uint8Array(await response.arrayBuffer());
  return new HttpResponse(response.status, headers, bodyBytes);
}
