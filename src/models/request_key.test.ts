/*
 * Checks the form, uniqueness and order of request keys under a fixed clock, which each test gives
 * back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { newRequestKey } from './request_key';

afterEach(() => {
  vi.useRealTimers();
});

describe('request keys', () => {
  it('are 32 hex digits, never the same twice, and sort by the time they were made', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2030-01-07T06:00:00.000Z'));
    const first = Array.from({ length: 1000 }, newRequestKey);
    vi.setSystemTime(new Date('2030-01-07T06:00:00.001Z'));
    const later = newRequestKey();
    for (const key of [...first, later]) expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(new Set(first).size).toBe(1000);
    // One millisecond more raises the leading time digits, so `later` sorts last whatever its
    // random part is.
    for (const key of first) expect(key < later).toBe(true);
  });
});
