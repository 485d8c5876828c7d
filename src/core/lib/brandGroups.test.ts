/*
 * Checks the grouping and the search of groupBrands on one small list, comparing group keys and
 * brand ids.
 */
import { describe, expect, it } from 'vitest'
import { groupBrands } from './brandGroups'

const b = (id: number, name: string, letter: string, ishot?: number) => ({ id, name, letter, ishot })
/**
 * Ids 1 and 3 are hot through ishot 1 and 2; id 7 has a letter outside A–Z, so no group takes it.
 */
const brands = [b(1, '奥迪', 'A', 1), b(2, 'Abarth', 'A'), b(3, '宝马', 'B', 2), b(4, '别克', 'B'), b(5, '众泰', 'Z'), b(6, 'Jeep', 'J'), b(7, '?', '#')]

describe('brand groups', () => {
  it('lists hot first, then the letters in order, a hot brand twice, no empty groups, unknown letters nowhere', () => {
    expect(groupBrands(brands, '').map((g) => [g.key, g.title, g.index, g.entries.map((x) => x.id)])).toEqual([
      ['hot', '热门品牌', '热', [1, 3]],
      ['A', 'A', 'A', [1, 2]],
      ['B', 'B', 'B', [3, 4]],
      ['J', 'J', 'J', [6]],
      ['Z', 'Z', 'Z', [5]],
    ])
    expect(groupBrands([], '')).toEqual([])
  })

  // Names match case-sensitively, letters in any case: "b" finds Abarth by name and both B brands
  // by letter, while "B" misses Abarth.
  it.each([
    ['b', [['hot', [3]], ['A', [2]], ['B', [3, 4]]]],
    ['B', [['hot', [3]], ['B', [3, 4]]]],
    ['奥', [['hot', [1]], ['A', [1]]]],
    [' 众 ', [['Z', [5]]]],
    ['x', []],
  ])('a search for %j keeps names holding it and letters holding it in any case', (text, expected) => {
    expect(groupBrands(brands, text).map((g) => [g.key, g.entries.map((x) => x.id)])).toEqual(expected)
  })
})
