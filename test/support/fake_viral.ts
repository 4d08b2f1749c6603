import { Viral, type ViralFields } from '../../src/core/models/viral';

let _next = 1;

/** A complete viral with a fresh code; `overrides` may set a field to undefined to leave it out. */
export function fakeViral(overrides: ViralFields = {}): Viral {
  const code = String(_next++);
  return new Viral({
    code,
    image: `v${code}.jpg`,
    imageURL: `http://127.0.0.1/images/v${code}.jpg`,
    color: '#FFE66D',
    customImageURL: `http://127.0.0.1/images/c${code}.jpg`,
    categoryId: '12',
    ...overrides,
  });
}
