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
