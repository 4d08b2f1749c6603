/*
 * Posts to 'bases' and decodes the array into Legal records, in reply order; an empty array gives
 * an empty list.
 */
import { Connection } from '../../data/http/connection';
import { Legal } from '../../models/legal';
import { decodeList, requestJSON } from './json_reply';

export class LegalAPIProvider {
  constructor(private readonly _connection: Connection = Connection.instance) {}

  async fetchAll(): Promise<Legal[]> {
    const json = await requestJSON(
      () => this._connection.post('bases'),
      () => 'Failed to load Legals',
    );
    return decodeList(json, Legal.fromJSON);
  }
}
