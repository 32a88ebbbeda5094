/*
 * Checks the keyframes and timing that marqueePass computes from plain numbers, so nothing is
 * rendered or measured.
 */
import { describe, expect, it } from 'vitest';
import { marqueePass } from './continuous_marquee_text';

describe('the news line pass', () => {
  it('waits, moves across the whole overflow at constant speed, waits, then starts over', () => {
    // The pass lasts 1000 + 10000 + 1000 = 12000 ms, so movement starts at 1/12 and ends at 11/12.
    const { keyframes, timing } = marqueePass(300, 10_000, 1_000);
    expect(timing).toEqual({ duration: 12_000, easing: 'linear', iterations: Infinity });
    expect(keyframes).toEqual([
      { offset: 0, transform: 'translateX(0px)' },
      { offset: 1 / 12, transform: 'translateX(0px)' },
      { offset: 11 / 12, transform: 'translateX(-300px)' },
      { offset: 1, transform: 'translateX(-300px)' },
    ]);
  });

  it('on Home: one 10-second pass after another, no pause', () => {
    const { keyframes, timing } = marqueePass(120, 10_000, 0);
    expect(timing.duration).toBe(10_000);
    // Without pauses the paired keyframes share offsets 0 and 1, so movement fills the pass.
    expect(keyframes.map((k) => k.offset)).toEqual([0, 0, 1, 1]);
  });

  it('does not move a text that fits, yet keeps one pass per pass time', () => {
    // A negative overflow means the text is narrower than its strip.
    const { keyframes, timing } = marqueePass(-40, 10_000, 0);
    expect(new Set(keyframes.map((k) => k.transform))).toEqual(new Set(['translateX(0px)']));
    expect(timing.duration).toBe(10_000);
  });
});
