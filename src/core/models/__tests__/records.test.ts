/*
 * Checks the record classes from both sides: fromJSON turns decoded server objects into fields or
 * throws ShapeFault, and a viral goes to its database row and back. The cases work on plain
 * objects, with no server or database behind them. Records are spread before most comparisons, so
 * the checks look at field values and not at the class.
 */
import { fakeViral } from '../../../../test/support/fake_viral';
import { ShapeFault } from '../../provider/api_provider/failures';
import { Category } from '../category';
import { ImageBanner } from '../image_banner';
import type { JSONObject } from '../json_fields';
import { Legal } from '../legal';
import { Promotion } from '../promotion';
import { Viral } from '../viral';

describe('fromJSON', () => {
  it('leaves every field but the code absent when the object holds only the code', () => {
    // An undefined property equals a missing one for toEqual, so this listing rules out stray
    // values but does not prove that the fields exist.
    expect({ ...Viral.fromJSON({ codi: '12001' }) }).toEqual({
      code: '12001',
      image: undefined,
      imageURL: undefined,
      color: undefined,
      customImageURL: undefined,
      categoryId: undefined,
    });
  });

  it('reads every key, takes text as it is, treats null as absent and ignores unnamed keys', () => {
    const promotion = Promotion.fromJSON({
      promo_id: ' 7 ',
      promo_desc: null,
      promo_url: 'http://shop/x',
      promo_date_finish: '31/12/2030',
      promo_coupon: 'GLIMMO10',
      promo_img_name: 'http://img/p.png',
      promo_additional_text: 'Terms',
      promo_title: 'Dropped',
      promo_extra: 42,
    });
    // The spaces in ' 7 ' survive because nothing trims. promo_extra holds a number and still
    // passes, since fromJSON never reads that key, while promo_title is read but not kept.
    expect({ ...promotion }).toEqual({
      code: ' 7 ',
      description: undefined,
      url: 'http://shop/x',
      endDate: '31/12/2030',
      coupon: 'GLIMMO10',
      imageURL: 'http://img/p.png',
      additionalText: 'Terms',
    });
    expect({ ...Category.fromJSON({ codi: '12', titol: 'Amor', titol_2: 'x' }) }).toEqual({
      code: '12',
      title: 'Amor',
    });
    expect({
      ...ImageBanner.fromJSON({ codi: '1', text_1: 'http://l', imatge_url: 'http://i' }),
    }).toEqual({ code: '1', link: 'http://l', imageURL: 'http://i' });
    expect({ ...Legal.fromJSON({ id: 3, titol_2: 'T', text_2: '<p>a</p>' }) }).toEqual({
      content: '<p>a</p>',
    });
  });

  // The methods are passed unbound, which works because each fromJSON names its class and does not
  // use `this`. The "dropped" rows prove that keys absent from the record are type-checked too.
  it.each<[string, (json: JSONObject) => unknown, JSONObject]>([
    ['a viral code given as a number', Viral.fromJSON, { codi: 12001 }],
    ['a viral category_id given as a number', Viral.fromJSON, { codi: '1', category_id: 12 }],
    ['a viral colour given as a boolean', Viral.fromJSON, { color: true }],
    ['a category title given as an array', Category.fromJSON, { titol: ['Amor'] }],
    ['a dropped category titol_2 given as a number', Category.fromJSON, { titol_2: 2 }],
    ['a dropped banner imatge given as an object', ImageBanner.fromJSON, { imatge: {} }],
    ['a legal id given as a string', Legal.fromJSON, { id: '3', text_2: 'x' }],
    ['a legal id given as a fraction', Legal.fromJSON, { id: 3.5 }],
    ['a dropped legal titol_2 given as a number', Legal.fromJSON, { titol_2: 1 }],
    ['a promotion id given as a number', Promotion.fromJSON, { promo_id: 7 }],
    [
      'a dropped promotion start date given as a number',
      Promotion.fromJSON,
      { promo_date_start: 1 },
    ],
  ])('fails with a shape fault on %s', (_case, fromJSON, json) => {
    expect(() => fromJSON(json)).toThrow(ShapeFault);
  });
});

describe('database form of a viral', () => {
  it('lists the six columns in insert order, with NULL for absent fields', () => {
    const row = new Viral({ code: '12', color: 'FF0000' }).toDBMap();
    // Comparing entries as arrays makes the key order count; toEqual on the two objects would
    // accept any order.
    expect(Object.entries(row)).toEqual([
      ['code', '12'],
      ['image', null],
      ['image_url', null],
      ['category_id', null],
      ['color', 'FF0000'],
      ['image_custom_url', null],
    ]);
  });

  it.each([
    ['complete', fakeViral()],
    ['without a custom image', fakeViral({ customImageURL: undefined })],
  ])('reads back a %s viral with the same six fields', (_case, viral) => {
    // The second case sends an undefined field through NULL and back to undefined.
    expect({ ...Viral.fromDB(viral.toDBMap()) }).toEqual({ ...viral });
  });

  it('refuses a column that does not hold text', () => {
    expect(() => Viral.fromDB({ code: 12 })).toThrow(TypeError);
  });
});
