/*
 * Checks the feed's text helpers and the state behind the place picker, without drawing anything.
 * The text cases are tables of input and expected output around the edges of the rules. The picker
 * cases walk a `LocationSelection` by name, once over a small fake of the server's regions and
 * otherwise over the built-in tables.
 */
import { describe, expect, test } from 'vitest';
import { Region } from '../../domain/models/region';
import { formatDisplayLocation, getNextFestival } from './feed_texts';
import { LocationSelection } from './location_selector';

describe('the location row', () => {
  // Without a district after the city, only the city part counts: everything before the first 市 is
  // kept, so 广东省广州市 shows as 广东省广州. With no 市 at all, every 省, 市, 县 and 区 is removed, as in the
  // 四川省 row.
  test.each([
    ['广州市白云区永平街道', '广州·白云区'],
    ['广东省广州市白云区', '广州·白云区'],
    ['北京市东城区东华门街道', '北京·东城区'],
    ['广东省广州市', '广东省广州'],
    ['广东省', '广东'],
    ['四川省阿坝藏族羌族自治州汶川县', '四川阿坝藏族羌族自治州汶川'],
    ['浙江省杭州市淳安县', '杭州·淳安县'],
  ])('%s shows as %s', (location, shown) => {
    expect(formatDisplayLocation(location)).toBe(shown);
  });

  // The edges come from truncating the day difference towards zero. At 23:59 on 1 October it is
  // about -0.999, which truncates to zero and still names 国庆节; at 00:00 on 2 October it is exactly
  // -1, so the next year's 元旦 wins.
  test.each([
    ['2026-10-01T00:00', '国庆节'],
    ['2026-10-01T23:59', '国庆节'],
    ['2026-10-02T00:00', '元旦'],
    ['2026-09-30T23:59', '国庆节'],
    ['2026-06-22T12:00', '端午节'],
    ['2026-06-23T00:00', '中秋节'],
    ['2026-12-31T23:59', '元旦'],
    ['2026-01-01T08:00', '元旦'],
    ['2026-01-02T08:00', '劳动节'],
  ])('at %s the next festival is %s', (at, name) => {
    const [date, time] = at.split('T');
    const [y, mo, d] = date.split('-').map(Number);
    const [h, mi] = time.split(':').map(Number);
    // Built from local parts, as the festivals are, so the result does not depend on the machine's
    // time zone. Months count from 0, hence `mo - 1`.
    expect(getNextFestival(new Date(y, mo - 1, d, h, mi))).toBe(name);
  });
});

describe('the location picker', () => {
  const region = (regionName: string, regionCode: string, level: number, parentCode: string | null = null) =>
    new Region({ regionName, regionCode, level, parentCode });
  const server = () => {
    const all = [
      region('广东省', '440000', 1),
      region('广州市', '440100', 2, '440000'),
      region('白云区', '440111', 3, '440100'),
    ];
    const source = {
      provinces: all.filter((r) => r.level === 1),
      cities: [] as Region[],
      districts: [] as Region[],
      // Fills the list before returning, because the selection copies `cities` or `districts`
      // straight after this call.
      loadSubRegions(code: string, level: number) {
        const children = all.filter((r) => r.parentCode === code);
        if (level === 2) source.cities = children;
        else source.districts = children;
      },
    };
    return source;
  };
  // Empty `provinces` is what sends the selection to its built-in tables.
  const builtIn = () => ({ provinces: [], cities: [], districts: [], loadSubRegions: () => {} });

  // Looks each name up in the list of the current step, so a name from the wrong level throws.
  // Only the last result is returned; it is null until a third-level place is chosen.
  const walk = (selection: LocationSelection, names: string[]) => {
    let result: string | null = null;
    for (const name of names) {
      const place = selection.current.find((r) => r.regionName === name);
      if (!place) throw new Error(`没有 ${name}`);
      result = selection.choose(place);
    }
    return result;
  };

  // Rows hold factories, not sources, so each case starts with fresh lists.
  test.each([
    ['server regions', server, ['广东省', '广州市', '白云区'], '广东省广州市白云区'],
    ['built-in tables', builtIn, ['北京市', '海淀区', '中关村街道'], '北京市海淀区中关村街道'],
    ['built-in tables', builtIn, ['广东省', '深圳市', '南山区'], '广东省深圳市南山区'],
  ])('%s: %s gives %s', (_, make, names, result) => {
    expect(walk(new LocationSelection(make()), names)).toBe(result);
  });

  test('a place without children shows none; "省" and the province step back', () => {
    const selection = new LocationSelection(builtIn());
    expect(selection.current).toHaveLength(10);
    walk(selection, ['江苏省', '南京市']);
    // Level 3 with an empty list: the city counts as chosen even though the tables have nothing
    // below it.
    expect([selection.current, selection.path, selection.level]).toEqual([[], ['江苏省', '南京市'], 3]);
    selection.backToProvince();
    expect([selection.path, selection.city, selection.current.map((r) => r.regionName)[0]]).toEqual([
      ['江苏省'],
      null,
      '南京市',
    ]);
    selection.backToProvinces();
    expect([selection.path, selection.province, selection.current.length]).toEqual([[], null, 10]);
  });
});
