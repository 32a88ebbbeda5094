// The layout check of the browser tests: on what shows now, nothing sideways-scrolls but the wide
// tables (each in its own box), no text is cut off by the screen's edge or by a box that hides
// what overflows it, and no text is drawn over other text.
import type { Locator, Page } from 'playwright-core';

/** The boxes made to scroll sideways: the bid history's table and totals, the wallet tables. */
export const WIDE_BOXES = ['.bid-table-area', '.bid-totals-area', '.money-table-box'] as const;

/** Text that is meant to move or hide: the news line, and names for screen readers only. */
const LEFT_OUT = ['.marquee', '.sr-text', 'select', 'option', 'script', 'style', 'template'];

export interface LayoutCheck {
  /** Checks only this part of the page (the shown Ionic page, an open dialog); else the page. */
  within?: Locator;
  /** Names the screen in the failure message. */
  label?: string;
}

/** The faults found on the page: one line each. */
async function layoutFaults(page: Page, within?: Locator): Promise<string[]> {
  const run = (
    root: Element,
    [wide, leftOut, width, height]: [string[], string[], number, number],
  ) => {
    const faults: string[] = [];
    const name = (el: Element) => {
      const id = el.id ? `#${el.id}` : '';
      const cls = [...el.classList]
        .slice(0, 2)
        .map((c) => `.${c}`)
        .join('');
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      return `${el.tagName.toLowerCase()}${id}${cls} "${text}"`;
    };
    /** The element's parent as it is drawn: into the slot it shows in, out of shadow roots. */
    const up = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    const inWide = (el: Element) => {
      for (let at: Element | null = el; at; at = up(at)) {
        if (wide.some((s) => at!.matches(s))) return true;
      }
      return false;
    };
    const leftOutHere = (el: Element) => {
      for (let at: Element | null = el; at; at = up(at)) {
        if (leftOut.some((s) => at!.matches(s))) return true;
      }
      return false;
    };

    // Every element of the root, shadow roots included (Ionic scrolls inside them).
    const all: Element[] = [];
    const walk = (node: Element | ShadowRoot) => {
      for (const child of node.children) {
        all.push(child);
        walk(child);
        if (child.shadowRoot) walk(child.shadowRoot);
      }
    };
    walk(root);

    // 1. Sideways scrolling: the page itself, and any box but the wide ones.
    const doc = document.scrollingElement ?? document.documentElement;
    if (doc.scrollWidth > width + 1)
      faults.push(`the page scrolls sideways (${doc.scrollWidth} px)`);
    for (const el of all) {
      const style = getComputedStyle(el);
      if (!['auto', 'scroll'].includes(style.overflowX)) continue;
      if (el.scrollWidth <= el.clientWidth + 1 || el.clientWidth === 0) continue;
      if (wide.some((s) => el.matches(s))) continue;
      faults.push(`scrolls sideways: ${name(el)} (${el.scrollWidth} in ${el.clientWidth} px)`);
    }

    // The text lines shown, each with the element that holds it.
    interface Line {
      el: Element;
      rect: DOMRect;
    }
    const lines: Line[] = [];
    for (const el of all) {
      if (leftOutHere(el)) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      for (const node of el.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        // A line's box is the font's full height; a line height below it lets that spill over
        // the line above and below by design. Only the part within the line height counts.
        const lineHeight = parseFloat(getComputedStyle(el).lineHeight);
        for (const box of range.getClientRects()) {
          if (box.width < 1 || box.height < 1) continue;
          const inset = Number.isNaN(lineHeight) ? 0 : Math.max(0, (box.height - lineHeight) / 2);
          const rect = new DOMRect(box.x, box.y + inset, box.width, box.height - 2 * inset);
          lines.push({ el, rect });
        }
      }
    }

    // 2. Cut off: past the screen's sides, or past a box that hides what overflows it, unless
    // a box between them scrolls (a wide table sideways; any list downwards).
    for (const { el, rect } of lines) {
      let scrollsX = false;
      let scrollsY = false;
      let cut: string | null = null;
      for (let at: Element | null = el; at && !cut; at = up(at)) {
        // A wide table's box scrolls its rows sideways, which is down the screen when the page
        // is turned: what passes its edges is reached by scrolling it.
        if (wide.some((s) => at!.matches(s))) {
          scrollsX = true;
          scrollsY = true;
          continue;
        }
        const style = getComputedStyle(at);
        const box = at.getBoundingClientRect();
        const hidesX = ['hidden', 'clip'].includes(style.overflowX);
        const hidesY = ['hidden', 'clip'].includes(style.overflowY);
        if (hidesX && !scrollsX && (rect.left < box.left - 1 || rect.right > box.right + 1)) {
          cut = `past the side of ${name(at)}`;
        }
        if (hidesY && !scrollsY && (rect.top < box.top - 1 || rect.bottom > box.bottom + 1)) {
          // A box scrolled down hides its first rows on purpose; one at rest must not.
          if (at.scrollTop === 0) cut = `past the top or bottom of ${name(at)}`;
        }
        scrollsX ||= ['auto', 'scroll'].includes(style.overflowX);
        scrollsY ||= ['auto', 'scroll'].includes(style.overflowY);
      }
      if (!cut && !scrollsX && !inWide(el) && (rect.left < -1 || rect.right > width + 1)) {
        cut = 'past the side of the screen';
      }
      if (cut) faults.push(`cut off: ${name(el)} ${cut}`);
    }

    // 3. Text over text: two lines of different elements that cross, both showing there (the
    // one beneath is not hidden by a painted box between them).
    const painted = (el: Element) => {
      const style = getComputedStyle(el);
      return style.backgroundColor !== 'rgba(0, 0, 0, 0)' || style.backgroundImage !== 'none';
    };
    const reported = new Set<string>();
    for (let i = 0; i < lines.length; i += 1) {
      for (let j = i + 1; j < lines.length; j += 1) {
        const a = lines[i]!;
        const b = lines[j]!;
        if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const left = Math.max(a.rect.left, b.rect.left);
        const right = Math.min(a.rect.right, b.rect.right);
        const top = Math.max(a.rect.top, b.rect.top);
        const bottom = Math.min(a.rect.bottom, b.rect.bottom);
        // Line boxes of neighbouring lines touch by a pixel or two: only a real crossing counts.
        if (right - left < 2 || bottom - top < 3) continue;
        const x = (left + right) / 2;
        const y = (top + bottom) / 2;
        if (x < 0 || y < 0 || x > width || y > height) continue;
        const stack = document.elementsFromPoint(x, y);
        const depth = (el: Element) => stack.findIndex((s) => s === el || s.contains(el));
        const [upper, lower] = depth(a.el) <= depth(b.el) ? [a, b] : [b, a];
        const lowerAt = depth(lower.el);
        if (lowerAt < 0) continue;
        // A painted box above the lower text and not holding it covers it.
        const covered = stack
          .slice(0, lowerAt)
          .some((s) => !s.contains(lower.el) && !s.contains(upper.el) && painted(s));
        const coveredByUpper = stack
          .slice(0, lowerAt)
          .some((s) => s.contains(upper.el) && !s.contains(lower.el) && painted(s));
        if (covered || coveredByUpper) continue;
        const key = `${name(upper.el)} | ${name(lower.el)}`;
        if (reported.has(key)) continue;
        reported.add(key);
        faults.push(`text over text: ${key}`);
      }
    }
    return [...new Set(faults)];
  };
  // The phone's own size: a mobile browser widens its layout to content that overflows it.
  const size = page.viewportSize() ?? { width: 0, height: 0 };
  const args: [string[], string[], number, number] = [
    [...WIDE_BOXES],
    LEFT_OUT,
    size.width,
    size.height,
  ];
  return (within ?? page.locator('body')).evaluate(run, args);
}

/**
 * Fails with one line per fault when what shows does not fit the screen: a sideways scroll (but
 * the wide tables'), text cut off, or text over text. Wait for the screen to settle first.
 *
 *   await expectFits(page, { within: shownPage(page, 'home-page'), label: 'Home' });
 */
export async function expectFits(page: Page, { within, label }: LayoutCheck = {}): Promise<void> {
  const faults = await layoutFaults(page, within);
  if (faults.length === 0) return;
  const size = page.viewportSize();
  const where = `${label ?? (await page.evaluate(() => location.pathname))} at ${size?.width} x ${size?.height}`;
  throw new Error(`layout faults on ${where}:\n  ${faults.join('\n  ')}`);
}
