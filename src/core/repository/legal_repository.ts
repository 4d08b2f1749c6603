/*
 * Hands on the legal texts from the API provider, adding no cache or fallback of its own.
 */
import type { Legal } from '../models/legal';
import { LegalAPIProvider } from '../provider/api_provider/legal_api_provider';

export class LegalRepository {
  constructor(private readonly _api: LegalAPIProvider = new LegalAPIProvider()) {}

  fetchAll(): Promise<Legal[]> {
    return this._api.fetchAll();
  }
}
