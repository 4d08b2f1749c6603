import { Connection } from '../../data/http/connection';
import { Viral } from '../../models/viral';
import { FetchCancelled, ShapeFault } from './failures';
import { asJSONArray, decodeElement, decodeList, requestJSON } from './json_reply';

export class ViralAPIProvider {
  constructor(private readonly _connection: Connection = Connection.instance) {}

  /**
   * `offset` is the page number as decimal text, "0" first. An empty page ends the category.
   * Once `cancel` is aborted no further request is made and the page fails with FetchCancelled.
   */
  async fetchAllByCategory(code: string, offset: string, cancel?: AbortSignal): Promise<Viral[]> {
    _stopIfCancelled(cancel);
    const json = await requestJSON(
      () =>
        this._connection.post('categoria', [
          ['codi', code],
          ['offset', offset],
        ]),
      () => 'Failed to load Virals',
    );
    // The page entries are incomplete; they serve only for their codes.
    const page = decodeList(json, Viral.fromJSON);
    const virals: Viral[] = [];
    // One after another: the server is asked for one viral at a time.
    for (const entry of page) {
      _stopIfCancelled(cancel);
      const viral = await this.fetchDetails(entry.code ?? '');
      viral.categoryId = code;
      virals.push(viral);
    }
    return virals;
  }

  async fetchDetails(code: string): Promise<Viral> {
    const json = await requestJSON(
      () => this._connection.post('detail', [['viral', code]]),
      () => 'Failed to load details',
    );
    const elements = asJSONArray(json);
    if (elements.length === 0) throw new ShapeFault('The details reply holds no viral');
    // Only the first element counts; whatever follows it is not even decoded.
    return decodeElement(elements[0], 0, Viral.fromJSON);
  }
}

function _stopIfCancelled(cancel: AbortSignal | undefined): void {
  if (cancel?.aborted) throw new FetchCancelled();
}
