// Amounts are kept in paise so that every sum is exact; replies carry rupees.

/** Rupees as decimal text for the "decimal from text" fields: 1500, 47.50. */
export function rupeesText(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const abs = Math.abs(paise);
  const whole = Math.floor(abs / 100);
  const fraction = abs % 100;
  return fraction === 0
    ? `${sign}${whole}`
    : `${sign}${whole}.${String(fraction).padStart(2, '0')}`;
}

/** Rupees as a JSON number for the "any value" amount fields: 1500, 47.5. */
export function rupeesNumber(paise: number): number {
  return paise / 100;
}

/**
 * Reads an amount of rupees sent as a JSON number or as text ("500", "500.0", 500.5) into paise;
 * null when it is not a positive amount with at most two decimals.
 */
export function parseRupees(value: unknown): number | null {
  let textForm: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    textForm = String(value);
  } else if (typeof value === 'string') {
    textForm = value.trim();
  } else {
    return null;
  }
  const m = /^(\d{1,9})(?:\.(\d{1,2})0*)?$/.exec(textForm);
  if (!m) return null;
  const paise = Number(m[1]) * 100 + Number((m[2] ?? '0').padEnd(2, '0'));
  return paise > 0 ? paise : null;
}
