/*
 * Pins the limits and health names at which the bar helpers change their answer, with cases at and
 * beside each limit.
 */
import { describe, expect, it } from 'vitest';
import { barWidth, healthTone, loadTone, progressTone } from './bars';

describe('bars', () => {
  it.each([
    [0, null],
    [-3, null],
    [2, 4],
    [4, 4],
    [37, 37],
    [100, 100],
    [133, 100],
  ])('a share of %i draws a bar of %s', (pct, width) => {
    expect(barWidth(pct)).toBe(width);
  });

  // Danger ignores open tasks, so 85 % with none is still danger; a low load warns only while
  // tasks are open, so 10 % with none is normal.
  it.each([
    [90, 3, 'danger'],
    [85, 0, 'danger'],
    [84, 3, 'normal'],
    [10, 2, 'warning'],
    [20, 1, 'warning'],
    [21, 1, 'normal'],
    [10, 0, 'normal'],
    [0, 0, 'normal'],
  ])('a load of %i%% with %i open tasks is %s', (pct, open, tone) => {
    expect(loadTone(pct, open)).toBe(tone);
  });

  // The two tones differ only for healthy nodes: normal on the bar, success on the tag.
  it.each([
    ['red', 'danger', 'danger'],
    ['yellow', 'warning', 'warning'],
    ['green', 'normal', 'success'],
    ['', 'normal', 'success'],
  ])('health %j colours the bar %s and the level tag %s', (health, bar, tag) => {
    expect(progressTone(health)).toBe(bar);
    expect(healthTone(health)).toBe(tag);
  });
});
