import type { TotalTransactions } from '../../models/transaction_model';
import { Resources } from '../../res/resources';

/** The closing line of a fund request's card: what became of the request. */
export interface FundVerdict {
  readonly text: string;
  readonly color: string;
  /** Text size in points. */
  readonly size: number;
}

interface VerdictRule {
  /** Lower case; null matches anything. */
  readonly addedBy: string | null;
  readonly status: string | null;
  readonly kinds: readonly string[] | null;
  readonly text: string;
  readonly tone: 'green' | 'yellow' | 'red';
  readonly size?: number;
}

// Compared without regard to case; the first rule that matches wins.
const RULES: readonly VerdictRule[] = [
  {
    addedBy: 'self',
    status: 'success',
    kinds: ['credit'],
    text: '☻ Self Deposit successful',
    tone: 'green',
  },
  {
    addedBy: 'self',
    status: 'pending',
    kinds: ['credit'],
    text: '☻ Self Deposit Pending',
    tone: 'yellow',
  },
  {
    addedBy: 'self',
    status: 'success',
    kinds: ['withdraw'],
    text: '☻ Self Withdrawal successful',
    tone: 'red',
  },
  {
    addedBy: 'self',
    status: 'approved',
    kinds: ['withdraw'],
    text: '☻ Withdraw successful',
    tone: 'red',
  },
  // Every withdrawal waits for the operator first; without this line it would read "☻ " alone.
  {
    addedBy: 'self',
    status: 'pending',
    kinds: ['withdraw'],
    text: '☻ Self Withdrawal Pending',
    tone: 'yellow',
  },
  {
    addedBy: 'admin',
    status: 'success',
    kinds: ['credit'],
    text: '☻ Manual Deposit successful',
    tone: 'green',
  },
  {
    addedBy: 'admin',
    status: 'success',
    kinds: ['withdraw', 'debit'],
    text: '☻ Manual Withdraw Successful',
    tone: 'red',
  },
  {
    addedBy: null,
    status: 'reject',
    kinds: null,
    text: '☻ Admin Rejected please contact admin',
    tone: 'red',
    size: 14,
  },
];

const OTHERWISE: VerdictRule = {
  addedBy: null,
  status: null,
  kinds: null,
  text: '☻ ',
  tone: 'yellow',
};

function toneColor(tone: VerdictRule['tone']): string {
  const { colors } = Resources;
  // The yellow of the verdicts is the darker shade: the bright one cannot be read on white.
  return tone === 'green' ? colors.green : tone === 'red' ? colors.red : colors.darkYellow;
}

const lower = (value: string | null) => (value ?? '').toLowerCase();

export function fundVerdict(t: TotalTransactions): FundVerdict {
  const addedBy = lower(t.addedBy);
  const status = lower(t.transactionStatus);
  const kind = lower(t.transactionType);
  const rule =
    RULES.find(
      (r) =>
        (r.addedBy === null || r.addedBy === addedBy) &&
        (r.status === null || r.status === status) &&
        (r.kinds === null || r.kinds.includes(kind)),
    ) ?? OTHERWISE;
  return { text: rule.text, color: toneColor(rule.tone), size: rule.size ?? 16 };
}
