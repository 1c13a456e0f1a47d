/*
 * Runs the land colour lookup over small JSON styles: two that yield a colour, one for another
 * feature, one that is not JSON and one that is not an array.
 */
import { describe, expect, it } from 'vitest';
import { landColour } from './leaflet';

describe('browser map style', () => {
  it.each([
    ['[{"featureType":"landscape","elementType":"geometry","stylers":[{"color":"#eef0f3"}]}]', '#eef0f3'],
    ['[{"featureType":"landscape","stylers":[{"visibility":"on"},{"color":"#112233"}]}]', '#112233'],
    ['[{"featureType":"water","stylers":[{"color":"#112233"}]}]', undefined],
    ['not json', undefined],
    ['{"featureType":"landscape"}', undefined],
  ])('takes the land colour of %s', (json, want) => {
    expect(landColour(json)).toBe(want);
  });
});
