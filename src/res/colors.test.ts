/*
 * Keeps the theme's custom properties and the colour table for code in step by reading the style
 * sheets as text. It also checks the -rgb variants, that properties used in style sheets are
 * declared, and that each is declared once.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppColors } from './colors';

// theme.css is where the colours are set; res/colors.ts holds the same ones for code.
const theme = readFileSync(new URL('../theme.css', import.meta.url), 'utf8');
/**
 * A repeated name would silently keep its last value here, so the last test counts the raw matches
 * instead.
 */
const declared = new Map(
  [...theme.matchAll(/(--numora-[a-z0-9-]+):\s*([^;]+);/g)].map((m) => [m[1]!, m[2]!.trim()]),
);
/**
 * secondaryPinkDark becomes secondary-pink-dark.
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
const colors = Object.entries(new AppColors()) as [string, string][];

describe('the theme', () => {
  it.each(colors)('declares %s as colors.ts has it', (name, value) => {
    expect(declared.get(`--numora-${kebab(name)}`)?.toLowerCase()).toBe(value.toLowerCase());
  });

  it.each([...declared].filter(([name]) => name.endsWith('-rgb')))(
    'gives %s as the channels of its colour',
    (name, channels) => {
      const hex = declared.get(name.slice(0, -'-rgb'.length)) ?? '';
      // #c83e63 splits into c8, 3e and 63, giving "200, 62, 99". A missing base colour gives NaN
      // three times and fails.
      const expected = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ');
      expect(channels).toBe(expected);
    },
  );

  it('has every colour a style sheet takes from it', () => {
    const src = new URL('..', import.meta.url);
    const sheets = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter((f) =>
      f.endsWith('.css'),
    );
    const used = new Set(
      sheets.flatMap((f) =>
        [...readFileSync(new URL(f, src), 'utf8').matchAll(/var\((--numora-[a-z0-9-]+)/g)].map(
          (m) => m[1]!,
        ),
      ),
    );
    // Guards against a pattern that matches nothing, which would let the next check pass on an
    // empty set.
    expect(used.size).toBeGreaterThan(10);
    expect([...used].filter((name) => !declared.has(name))).toEqual([]);
  });

  it('sets every colour of the theme once, as a plain value', () => {
    const names = [...theme.matchAll(/(--numora-[a-z0-9-]+):/g)].map((m) => m[1]);
    expect(new Set(names).size).toBe(names.length);
    for (const [name, value] of declared) {
      expect(value, name).toMatch(/^(#[0-9a-f]{6}|\d+, \d+, \d+)$/);
    }
  });
});
