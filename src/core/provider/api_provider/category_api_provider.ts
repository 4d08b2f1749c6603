/*
 * Gets 'categorias' and decodes the array into Category records. A status other than 200 puts
 * status and body in the message, as in "503 - busy".
 */
import { Connection } from '../../data/http/connection';
import { Category } from '../../models/category';
import { decodeList, requestJSON } from './json_reply';

export class CategoryAPIProvider {
  constructor(private readonly _connection: Connection = Connection.instance) {}

  async fetchAll(): Promise<Category[]> {
    const json = await requestJSON(
      () => this._connection.get('categorias'),
      (response) => `${response.status} - ${response.body}`,
    );
    return decodeList(json, Category.fromJSON);
  }
}
