import { useEffect, useRef } from 'react';

const PASS_MS = 10_000;

/**
 * The news strip: the text scrolls from its start to its end in one pass, jumps back and goes
 * again, with no pause. A text that fits the strip stands still.
 */
export function NewsLine({ text }: { text: string }) {
  const strip = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const outer = strip.current;
    const inner = track.current;
    // Not every environment animates (tests, old web views): the text then just stands.
    if (!outer || !inner || typeof inner.animate !== 'function') return;
    const distance = inner.scrollWidth - outer.clientWidth;
    if (distance <= 0) return;
    const run = inner.animate(
      [{ transform: 'translateX(0)' }, { transform: `translateX(${-distance}px)` }],
      { duration: PASS_MS, iterations: Infinity, easing: 'linear' },
    );
    return () => run.cancel();
  }, [text]);
  return (
    <div className="home-news" ref={strip}>
      <span className="home-news-track" ref={track} data-testid="news-line">
        {`${text} ${text} `}
      </span>
    </div>
  );
}
