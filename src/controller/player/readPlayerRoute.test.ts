/*
 * Pins how route inputs become a series id and a starting episode. Each key is looked up on its
 * own, so the two may come from different maps, and an absent id reads as '' while an absent or
 * null lookedTo stays undefined.
 */
import { describe, expect, it } from 'vitest';
import { episodeNumberOf, readPlayerRoute } from '@/controller/player/readPlayerRoute';

describe('readPlayerRoute', () => {
  it.each([
    [{ generalTheaterId: '7', lookedTo: '5' }, {}, { generalTheaterId: '7', lookedTo: '5' }],
    [{}, { generalTheaterId: '7', lookedTo: 3 }, { generalTheaterId: '7', lookedTo: '3' }],
    [{ generalTheaterId: '7' }, { lookedTo: '2' }, { generalTheaterId: '7', lookedTo: '2' }],
    [{}, { generalTheaterId: 7, lookedTo: null }, { generalTheaterId: '7', lookedTo: undefined }],
    [{}, {}, { generalTheaterId: '', lookedTo: undefined }],
  ])('reads %j with arguments %j as %j', (parameters, args, expected) => {
    expect(readPlayerRoute({ parameters, arguments: args })).toEqual(expected);
  });

  // The whole trimmed text must be an integer: '2.5' gives 1, where parseInt alone would give 2.
  it.each([
    ['5', 5],
    [' 12 ', 12],
    ['', 1],
    ['abc', 1],
    ['2.5', 1],
    [undefined, 1],
  ])('takes lookedTo %j as episode %i', (text, expected) => {
    expect(episodeNumberOf(text)).toBe(expected);
  });
});
