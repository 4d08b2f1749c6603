/*
 * Gets 'promotions' and decodes the array into Promotion records; a bad status fails with a fixed
 * message that leaves out the status.
 */
import { Connection } from '../../data/http/connection';
import { Promotion } from '../../models/promotion';
import { decodeList, requestJSON } from './json_reply';

export class PromotionsAPIProvider {
  constructor(private readonly _connection: Connection = Connection.instance) {}

  async fetchAll(): Promise<Promotion[]> {
    const json = await requestJSON(
      () => this._connection.get('promotions'),
      () => 'Failed to load promotions',
    );
    return decodeList(json, Promotion.fromJSON);
  }
}
