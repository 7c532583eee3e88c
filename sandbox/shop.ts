// What the sandbox sells for KOVA besides ranks: credit packs (player service) and store items.

export interface CreditPackRow {
  /**
   * Unique only within its own list: id 4 is the 5 Spin credits pack here but the 10 Broadcasts
   * item in STORE_ITEMS, so a lookup must know which list it is reading.
   */
  id: number;
  type: 'ad' | 'spin';
  name: string;
  /**
   * Whole KOVA, unlike the millionths that wallet orders hold.
   */
  price: number;
  quantity: number;
}

/**
 * Larger packs cost less per credit: ads go from 10/5 = 2 KOVA to 40/25 = 1.6. The name repeats
 * the quantity as text, so change both together.
 */
export const CREDIT_PACKS: readonly CreditPackRow[] = [
  { id: 1, type: 'ad', name: '5 Ad credits', price: 10, quantity: 5 },
  { id: 2, type: 'ad', name: '10 Ad credits', price: 18, quantity: 10 },
  { id: 3, type: 'ad', name: '25 Ad credits', price: 40, quantity: 25 },
  { id: 4, type: 'spin', name: '5 Spin credits', price: 10, quantity: 5 },
  { id: 5, type: 'spin', name: '20 Spin credits', price: 35, quantity: 20 },
];

export interface StoreItemRow {
  id: number;
  /**
   * Also the key into COLOURS, so a further type needs a colour pair there before storeItemSvg
   * compiles.
   */
  type: 'spin' | 'broadcast';
  name: string;
  price: number;
  quantity: number;
}

// The 50 spin pack costs more than rival's 40 KOVA.
export const STORE_ITEMS: readonly StoreItemRow[] = [
  { id: 1, type: 'spin', name: '10 Spins', price: 12, quantity: 10 },
  { id: 2, type: 'spin', name: '50 Spins', price: 45, quantity: 50 },
  { id: 3, type: 'spin', name: '100 Spins', price: 80, quantity: 100 },
  { id: 4, type: 'broadcast', name: '10 Broadcasts', price: 8, quantity: 10 },
  { id: 5, type: 'broadcast', name: '25 Broadcasts', price: 18, quantity: 25 },
  { id: 6, type: 'broadcast', name: '50 Broadcasts', price: 32, quantity: 50 },
];

const COLOURS = { spin: ['#6A4ACA', '#8C66FF'], broadcast: ['#2F62E6', '#1E9BB8'] } as const;

/** The store's own picture of an item: its quantity on a badge of its type's colours. */
export function storeItemSvg(item: StoreItemRow): string {
  const [from, to] = COLOURS[item.type];
  // Anything but a spin gets the second shape. The circle ends near y = 60 (40 + 18 + half the
  // stroke), leaving room for the number below.
  const mark =
    item.type === 'spin'
      ? '<circle cx="48" cy="40" r="18" fill="none" stroke="#fff" stroke-width="5"/><path d="M48 22v18l12 8" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round"/>'
      : '<path d="M28 46l30-14v28L28 46z" fill="#fff"/><rect x="22" y="38" width="10" height="16" rx="3" fill="#fff"/>';
  // Middle anchoring at x = 48, half the 96 width, keeps 10 and 100 equally centred.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="96" height="96" rx="20" fill="url(#g)"/>${mark}
<text x="48" y="84" font-family="system-ui, sans-serif" font-size="20" font-weight="700" fill="#fff" text-anchor="middle">${item.quantity}</text>
</svg>`;
}
