/*
 * Both functions are fed plain numbers, with no component or touch events: restingSlide gets the
 * distance and time of a finished drag, dragOffset only the distance so far, each for five slides.
 */
import { describe, expect, it } from 'vitest';
import { dragOffset, restingSlide } from './slides';

/**
 * Half of this is 187.5 px, so at 1000 ms -100 falls back and -200 moves on by distance alone.
 * -700 spans 1.87 widths, which floors to -2 and takes slide 2 to 4.
 */
const W = 375;

describe('where a released drag rests', () => {
  it.each([
    // active, dx, ms, expected
    [3, -100, 1000, 3, 'a slow short drag falls back'],
    [3, -200, 1000, 4, 'a slow drag past half the width moves on'],
    [4, 200, 1000, 3, 'a slow drag back past half the width moves back'],
    [3, -40, 100, 4, 'a quick flick moves on one slide'],
    [4, 40, 100, 3, 'a quick flick back moves back one slide'],
    [3, -25, 100, 3, 'exactly 0.25 px/ms is not yet a flick'],
    [4, -300, 100, 4, 'the last slide has nothing after it'],
    [0, 300, 100, 0, 'the first slide has nothing before it'],
    [2, -700, 1000, 4, 'a drag across more than a width moves by the slides crossed'],
    [3, 0, 0, 3, 'no movement moves nothing'],
    [3, -40, 0, 4, 'a release in the same millisecond counts as a flick'],
  ])('from %i, %i px in %i ms: %i (%s)', (active, dx, ms, expected) => {
    expect(restingSlide(active, 5, W, { dx, ms })).toBe(expected);
  });

  // 300 px in 100 ms is well above flick speed, so only the width check keeps slide 3.
  it('without a width (not laid out) nothing moves', () => {
    expect(restingSlide(3, 5, 0, { dx: -300, ms: 100 })).toBe(3);
  });
});

describe('the offset shown while dragging', () => {
  it.each([
    [0, 50, 0],
    [0, -50, -50],
    [4, -50, 0],
    [4, 50, 50],
    [2, -80, -80],
  ])('slide %i dragged %i px shows %i px', (active, dx, expected) => {
    expect(dragOffset(active, 5, dx)).toBe(expected);
  });
});
