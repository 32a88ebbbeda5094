import { useEffect, useRef } from 'react';
import { Resources } from '../res/resources';

/**
 * One pass of the news line, as animation timing: wait `pauseMs`, move across the whole overflow
 * at constant speed in `passMs`, wait `pauseMs`, jump back. A text that fits moves by nothing but
 * still takes one pass per pass time.
 */
export function marqueePass(overflowPx: number, passMs: number, pauseMs: number) {
  const total = pauseMs + passMs + pauseMs;
  const start = 'translateX(0px)';
  const end = overflowPx > 0 ? `translateX(-${overflowPx}px)` : start;
  return {
    // Each iteration is one pass with its pauses; the jump back is the start of the next.
    keyframes: [
      { offset: 0, transform: start },
      { offset: total > 0 ? pauseMs / total : 0, transform: start },
      { offset: total > 0 ? (pauseMs + passMs) / total : 1, transform: end },
      { offset: 1, transform: end },
    ],
    timing: { duration: total, easing: 'linear', iterations: Infinity },
  };
}

/**
 * An endlessly scrolling one-line text. The browser's compositor moves it, so it costs the main
 * thread nothing per frame; the loop ends when the view goes away.
 */
export function ContinuousMarqueeText({
  text,
  passMs,
  pauseMs = 0,
}: {
  text: string;
  passMs: number;
  pauseMs?: number;
}) {
  const strip = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const outer = strip.current;
    const inner = line.current;
    if (!outer || !inner || typeof inner.animate !== 'function') return;
    const { keyframes, timing } = marqueePass(
      inner.scrollWidth - outer.clientWidth,
      passMs,
      pauseMs,
    );
    const animation = inner.animate(keyframes, timing);
    return () => animation.cancel();
  }, [text, passMs, pauseMs]);
  return (
    <div
      ref={strip}
      className="marquee"
      style={{ overflow: 'hidden', whiteSpace: 'nowrap', width: '100%' }}
    >
      <span
        ref={line}
        data-testid="marquee-text"
        style={{
          ...Resources.styles.kTextStyle16(Resources.colors.grey),
          fontWeight: 700,
          display: 'inline-block',
          willChange: 'transform',
        }}
      >
        {text}
      </span>
    </div>
  );
}
