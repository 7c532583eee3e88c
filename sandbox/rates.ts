// Fixed rates of the sandbox world.
export const KOVA_PER_DIAMOND = 0.001;
export const USD_PER_KOVA = 0.05;

/** Local-currency value of one KOVA, for the currencies the sandbox knows. */
export const LOCAL_PER_KOVA: Record<string, number> = {
  NGN: 78.5,
  GHS: 0.62,
  KES: 6.45,
  USD: 0.05,
  GBP: 0.039,
  EUR: 0.046,
  ZAR: 0.91,
  INR: 4.2,
  PHP: 2.85,
};

/** Withdrawal fees, as shares of the amount; the discount is a share of the fee. */
export const WITHDRAW_CRYPTO_FEE = 0.01;
export const WITHDRAW_BANK_FEE = 0.02;
export const WITHDRAW_DISCOUNT = 0;

/**
 * KOVA a player may withdraw per UTC day and per UTC calendar month, by `memberType` (the rank, or
 * a paid membership); anything else withdraws as "free". The README's table shows the same.
 */
export const WITHDRAWAL_LIMITS: Record<string, { daily: number; monthly: number }> = {
  free: { daily: 25, monthly: 200 },
  novice: { daily: 50, monthly: 500 },
  amateur: { daily: 100, monthly: 1_000 },
  challenger: { daily: 250, monthly: 2_500 },
  legends: { daily: 500, monthly: 5_000 },
  kovamaster: { daily: 1_000, monthly: 10_000 },
  gold: { daily: 250, monthly: 2_500 },
};

export const withdrawalLimitsOf = (memberType: string): { daily: number; monthly: number } =>
  WITHDRAWAL_LIMITS[memberType] ?? WITHDRAWAL_LIMITS.free;
