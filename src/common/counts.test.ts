/*
 * Checks how a counts answer is read and how two counts become a rate, its text, its colour band
 * and its place in a sort. Unknown values are followed throughout: a head count that is no number
 * reads as NaN, its rate becomes "-", and that takes the grey band and the lowest place.
 */
import { describe, expect, it } from 'vitest';
import { BAND_NONE, BAND_ORANGE, BAND_RED, BAND_TEAL, compareRates, rateBand, rateOf, rateText, readCounts } from './counts';

describe('counts record', () => {
  // "x" has a length of 1 but is no list, so it counts 0.
  it('counts list lengths only; an absent or mistyped list counts 0 and is marked absent', () => {
    const c = readCounts({ total: '30', register: [{}, {}], Log: 'x', company: null, specialty: [1] });
    expect([c.total, c.register, c.Log, c.company, c.specialty]).toEqual([30, 2, 0, 0, 1]);
    expect(c.present).toEqual({ register: true, Log: false, company: false, specialty: true });
  });

  it.each([
    [undefined, 0],
    ['', 0],
    [12, 12],
    ['abc', NaN],
    [{}, NaN],
  ])('a head count of %j reads %s', (total, expected) => {
    // `toBe` compares with `Object.is`, so NaN matches NaN here.
    expect(readCounts({ total }).total).toBe(expected);
  });

  it('a body that is not an object reads as an empty group', () => {
    expect(readCounts('oops')).toMatchObject({ total: 0, register: 0, Log: 0, company: 0, specialty: 0 });
  });
});

describe('rates and their bands', () => {
  // 2 of 3 is rounded to 66.67. An empty group is 0 and so red, not grey.
  it.each([
    [2, 4, 50, '50%', BAND_RED],
    [19, 20, 95, '95%', BAND_TEAL],
    [7, 10, 70, '70%', BAND_ORANGE],
    [2, 3, 66.67, '66.67%', BAND_ORANGE],
    [1, 3, 33.33, '33.33%', BAND_RED],
    [0, 0, 0, '0%', BAND_RED],
    [1, NaN, '-', '-', BAND_NONE],
  ])('%s of %s: rate %s, text %s, band %s', (part, whole, rate, text, band) => {
    expect(rateOf(part, whole)).toBe(rate);
    expect(rateText(part, whole)).toBe(text);
    expect(rateBand(rate)).toBe(band);
    expect(rateBand(text)).toBe(band);
  });

  // Each band includes its lower edge: 60 is already orange, 90 already teal.
  it.each([
    [59.99, BAND_RED],
    [60, BAND_ORANGE],
    [89.99, BAND_ORANGE],
    [90, BAND_TEAL],
    [100, BAND_TEAL],
  ])('the band edge %s is %s', (rate, band) => {
    expect(rateBand(rate)).toBe(band);
  });

  it('"-" sorts below every number, so an order holding it is consistent', () => {
    const rates: (number | string)[] = [70, '-', 0, 95, '-', 50];
    expect([...rates].sort(compareRates)).toEqual(['-', '-', 0, 50, 70, 95]);
    expect(compareRates('-', '-')).toBe(0);
  });
});
