/*
 * Sells membership tiers, store items and credit packs for KOVA, and lists what is on offer. Each
 * buying route reads the key, checks the body and hands purchase two callbacks: decide names the
 * price, label and quantity, and grant writes the bought thing to the player row and builds the
 * reply. Tiers depend on the player's current tier, while items and packs come from fixed
 * catalogues. The store list points at pictures served by a separate media route, so the two must
 * agree on the path.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError, ok, publicUrl, requirePlayer, requirePlayerAuth, z, type Sandbox } from '../context';
import { statement } from '../db/index';
import { purchase } from '../purchases';
import { MEMBERSHIP_TIERS, nextTierOf } from '../progression';
import { CREDIT_PACKS, STORE_ITEMS, storeItemSvg } from '../shop';
import {
  creditPurchaseRequest,
  pinCodeRequest,
  storePurchaseRequest,
  type CreditPacksReply,
  type CreditPurchaseReply,
  type StoreProductsReply,
  type StorePurchaseReply,
  type UpgradePriceReply,
  type UpgradeReply,
} from '../../common/wire';
import { check } from './auth';
import { keyOf } from './walletOrders';

/**
 * The two catalogues overlap only in spin: ad credits are sold as packs, broadcast credits in the
 * store. A value outside the enum is refused by the check.
 */
const creditType = z.object({ type: z.enum(['ad', 'spin']) });
const storeType = z.object({ type: z.enum(['spin', 'broadcast']) });

/** What each tier claims: only what the sandbox keeps (the tier on the profile and its badge). */
const tierBenefits = (label: string) => [
  { text: `The ${label} badge on your profile` },
  { text: `Your name listed as ${label} in player lists` },
  { text: 'The next tier offered once this one is yours' },
];

/** App-service purchases: the membership tier and the store. */
export default function purchases(app: FastifyInstance, sb: Sandbox): void {
  app.get('/user/upgrade-price', async (req, reply) => {
    const player = requirePlayer(sb, req);
    // The price is always that of the next tier up, so at the top there is nothing to quote and
    // the answer is 400.
    const next = nextTierOf(player.membership_tier);
    if (!next) throw new HttpError(400, 'You have reached the highest membership');
    return ok(reply, { price: next.price, benefits: tierBenefits(next.label) } satisfies UpgradePriceReply);
  });

  app.post('/user/upgrade', async (req, reply) => {
    const player = requirePlayer(sb, req);
    const key = keyOf(req);
    const { pinCode } = check(pinCodeRequest, req.body);
    const answer = await purchase<UpgradeReply>(sb, player, {
      route: '/user/upgrade',
      fields: {},
      pinCode,
      key,
      // The tier is taken from the row purchase passes in, so the price belongs to the tier held
      // at that point. A player whose next tier is thinker at 30 KOVA gives price 30 and label
      // tier:thinker.
      decide: (fresh) => {
        const next = nextTierOf(fresh.membership_tier);
        if (!next) throw new HttpError(400, 'You have reached the highest membership');
        return { priceKova: next.price, label: `tier:${next.id}`, quantity: 1 };
      },
      // The cast relies on decide having thrown at the top tier. Both callbacks must find the same
      // next tier, or the player would pay for one and get another.
      grant: (fresh) => {
        const next = nextTierOf(fresh.membership_tier) as (typeof MEMBERSHIP_TIERS)[number];
        statement(sb.db, 'UPDATE players SET membership_tier = ? WHERE id = ?').run(next.id, fresh.id);
        return { membershipTier: next.id };
      },
      message: 'Membership upgraded',
    });
    return ok(reply, answer.data, answer.message);
  });

  app.get('/store', async (req, reply) => {
    requirePlayer(sb, req);
    const { type } = check(storeType, req.query);
    // The picture path has to fit the media route below: item 2 becomes /media/store/2.svg.
    const results = STORE_ITEMS.filter((i) => i.type === type).map((i) => ({
      id: i.id,
      name: i.name,
      price: i.price,
      quantity: i.quantity,
      image: publicUrl(sb, `/media/store/${i.id}.svg`) as string,
    }));
    return ok(reply, { results } satisfies StoreProductsReply);
  });

  app.post('/store', async (req, reply) => {
    const player = requirePlayer(sb, req);
    const key = keyOf(req);
    const { itemId, pinCode } = check(storePurchaseRequest, req.body);
    // The item is found before purchase is called, so an unknown id ends as 404 with nothing
    // charged. Both callbacks then use this one item.
    const item = STORE_ITEMS.find((i) => i.id === itemId);
    if (!item) throw new HttpError(404, 'No such product');
    const answer = await purchase<StorePurchaseReply>(sb, player, {
      route: '/store',
      fields: { itemId },
      pinCode,
      key,
      // Price and quantity come from the catalogue entry; the request supplies only the item's id.
      decide: () => ({ priceKova: item.price, label: `store:${item.type}`, quantity: item.quantity }),
      grant: (fresh) => {
        // A column name cannot be a bound SQL parameter, so it is put into the text. It is one of
        // these two literals and not a value from the request.
        const column = item.type === 'spin' ? 'credit_spin' : 'broadcast_credit';
        statement(sb.db, `UPDATE players SET ${column} = ${column} + ? WHERE id = ?`).run(
          item.quantity,
          fresh.id,
        );
        // Computed from the row as it was handed in, plus what was just added: 2 spin credits and
        // item 2's 50 answer 52. The other counter is returned unchanged.
        return {
          creditSpin: fresh.credit_spin + (item.type === 'spin' ? item.quantity : 0),
          broadcastCredit: fresh.broadcast_credit + (item.type === 'broadcast' ? item.quantity : 0),
        };
      },
      message: `${item.name} bought`,
    });
    return ok(reply, answer.data, answer.message);
  });
}

/** Player-service credit packs. */
export function creditPacks(app: FastifyInstance, sb: Sandbox): void {
  app.get('/credit', async (req, reply) => {
    requirePlayerAuth(sb, req);
    const { type } = check(creditType, req.query);
    // Only these three fields go out; the pack's type and quantity stay on the server.
    const results = CREDIT_PACKS.filter((p) => p.type === type).map(({ id, name, price }) => ({
      id,
      name,
      price,
    }));
    return ok(reply, { results } satisfies CreditPacksReply);
  });

  app.post('/credit', async (req, reply) => {
    const player = requirePlayerAuth(sb, req);
    const key = keyOf(req);
    const { packId, pinCode } = check(creditPurchaseRequest, req.body);
    // As in the store, an unknown id is refused before purchase is called.
    const pack = CREDIT_PACKS.find((p) => p.id === packId);
    if (!pack) throw new HttpError(404, 'No such credit pack');
    const answer = await purchase<CreditPurchaseReply>(sb, player, {
      route: '/credit',
      fields: { packId },
      pinCode,
      key,
      decide: () => ({ priceKova: pack.price, label: `credit:${pack.type}`, quantity: pack.quantity }),
      grant: (fresh) => {
        // Must agree with the two conditions in the reply below, or the answer would show a
        // counter that the update did not touch.
        const column = pack.type === 'ad' ? 'credit_ads' : 'credit_spin';
        statement(sb.db, `UPDATE players SET ${column} = ${column} + ? WHERE id = ?`).run(
          pack.quantity,
          fresh.id,
        );
        // Pack 1 adds 5 ad credits, so a player with 3 is told 8, while creditSpin stays as it
        // was.
        return {
          creditAds: fresh.credit_ads + (pack.type === 'ad' ? pack.quantity : 0),
          creditSpin: fresh.credit_spin + (pack.type === 'spin' ? pack.quantity : 0),
        };
      },
      message: `${pack.name} bought`,
    });
    return ok(reply, answer.data, answer.message);
  });
}

/** The store's pictures, drawn by the sandbox. */
export function storeMedia(app: FastifyInstance): void {
  app.get('/media/store/:file', async (req, reply) => {
    // The whole name must be digits followed by .svg, so a path or another extension fails the
    // check before any lookup.
    const { file } = check(z.object({ file: z.string().regex(/^\d+\.svg$/) }), req.params);
    // Names are compared as text: 02.svg passes the pattern but does not match item 2, and gives
    // 404.
    const item = STORE_ITEMS.find((i) => `${i.id}.svg` === file);
    if (!item) throw new HttpError(404, 'No such picture');
    // No player is required, since an image element sends no Authorization header. Browsers may
    // keep the picture for 86,400 seconds, which is one day.
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=86400')
      .send(storeItemSvg(item));
  });
}
