/*
 * Sells one credit pack at a time: it loads the packs of a credit type, takes a pack and a
 * pincode, places the order and shows a receipt. The type comes from the navigation state and
 * decides both the request and the heading. Loading starts once a user is signed in, and a visitor
 * without a session is sent to the sign-in route. A successful purchase writes the new balances
 * into the session before the receipt takes the place of the shop.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Navigate, useLocation, useNavigate } from 'react-router';
import { ArrowLeft, CheckCircle2 } from 'lucide-react';
import { useSignedIn } from '../state/SignedInState';
import { useHideTabBar } from '../state/AppUiState';
import { showMessage } from '../state/messageBox';
import { quietly } from '../core/api';
import { OrderKeys, placeOrder } from '../core/orders';
import { buyCreditPack, fetchCreditPacks, type CreditPack } from '../core/api/purchases';
import { ReceiptRows } from '../ui/receiptDate';
import { useOneAtATime } from '../ui/hooks/useOneAtATime';
import { PincodeInput } from '../ui/inputs/PincodeInput';
import { RadioDot } from '../ui/widgets/RadioDot';
import { BusyButton } from '../ui/widgets/BusyButton';
import { DotPulseLoader } from '../ui/widgets/DotPulseLoader';
import { LoadFailed } from '../ui/widgets/LoadFailed';
import styles from './BuyCreditScreen.module.css';

/** The credit type the opener named; the rewards tab, its only opener, sells ad credits. */
function creditTypeOf(state: unknown): string {
  // The cast checks nothing, so the next line tests the value itself. Opened by its address the
  // screen has a null state, which gives 'ad'; `{ type: 'spin' }` gives 'spin', and a number or an
  // empty text gives 'ad' again.
  const type = (state as { type?: unknown } | null)?.type;
  return typeof type === 'string' && type !== '' ? type : 'ad';
}

export default function BuyCreditScreen() {
  useHideTabBar();
  const navigate = useNavigate();
  const { state } = useLocation();
  const type = creditTypeOf(state);
  const { userData, isCheckingForAuth, updateCreditBalance } = useSignedIn();
  const [packs, setPacks] = useState<CreditPack[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [selected, setSelected] = useState<CreditPack | null>(null);
  const [pincode, setPincode] = useState('');
  const buying = useOneAtATime();
  const [receipt, setReceipt] = useState<{ paid: string; received: string } | null>(null);
  // In a ref so that repeated attempts from this mounted screen go through the same OrderKeys
  // object; one made per attempt could not carry anything over from the attempt before.
  const keys = useRef(new OrderKeys());
  const signedIn = Boolean(userData);

  const load = useCallback(async () => {
    setLoading(true);
    const result = await quietly(() => fetchCreditPacks(type));
    // A failed load is not an empty shop: it offers "Try again" in place of the packs.
    const list = !result.hasError && result.data ? result.data.results : null;
    // null stands for a failure and an empty array for a shop without packs. Both leave `packs`
    // empty and `selected` null, so `failed` is what tells them apart. A retry also puts the
    // selection back on the first pack.
    setFailed(list === null);
    setPacks(list ?? []);
    setSelected(list?.[0] ?? null);
    setLoading(false);
  }, [type]);

  useEffect(() => {
    // Depends on the boolean, not on `userData`: a purchase updates the user's balances, and a new
    // user object as the dependency would load the packs again and put the loader over the
    // receipt.
    if (signedIn) void load();
  }, [signedIn, load]);

  // Placed after the hooks, since an early return between them would change their number from one
  // render to the next. While the session is still being checked nobody is redirected, and
  // `loading`, which starts as true, keeps the loader up.
  if (!isCheckingForAuth && !userData) return <Navigate to="/auth" replace />;

  const buy = () => {
    // Fixed at the tap: the radios stay usable while the order runs, and the order and its receipt
    // must name the same pack even if another one is selected meanwhile.
    const pack = selected;
    if (!pack || buying.isRunning()) return;
    if (pincode === '') {
      void showMessage('Please enter your pincode');
      return;
    }
    // The pincode check sits before this call, so a missing pincode neither marks a purchase as
    // running nor places an order.
    void buying.run(async () => {
      const result = await placeOrder(
        keys.current,
        { packId: pack.id },
        (key) => buyCreditPack({ packId: pack.id, pinCode: pincode }, key),
        'creditPurchase',
      );
      // A reply without data counts as a failure too, as there would be no balances to take over.
      // Selection and pincode stay as they are, so the player can try again from the same form.
      if (result.hasError || !result.data) {
        void showMessage(result.message ?? '');
        return;
      }
      // The balances come from the reply, not from adding the pack to the old ones, so credits
      // spent or gained elsewhere in the meantime are not miscounted here.
      updateCreditBalance({
        updatedAdsCredit: result.data.creditAds,
        updatedSpinCredit: result.data.creditSpin,
        override: true,
      });
      setReceipt({ paid: `${pack.price} KOVA`, received: pack.name });
    });
  };

  // The order of the cases matters: `failed` is asked before the empty list because a failed load
  // empties the list as well, and the receipt comes before both, so it replaces the shop after a
  // purchase.
  return (
    <main className={styles.screen}>
      <header className={styles.header}>
        <button type="button" className={styles.back} aria-label="Back" onClick={() => void navigate(-1)}>
          <ArrowLeft size={24} aria-hidden />
        </button>
        <h1 className={styles.title}>Buy {type} credit</h1>
      </header>
      {loading ? (
        <DotPulseLoader label="Loading the credit packs" />
      ) : receipt ? (
        <section className={styles.receipt} aria-label="Receipt">
          <CheckCircle2 size={48} className={styles.tick} aria-hidden />
          <h2>Success</h2>
          <ReceiptRows
            rows={[
              ['Amount paid', receipt.paid],
              ['Received', receipt.received],
            ]}
          />
          <button type="button" className={styles.buy} onClick={() => void navigate(-1)}>
            OK
          </button>
        </section>
      ) : failed ? (
        <LoadFailed text="The credit packs could not be loaded." onRetry={load} />
      ) : packs.length === 0 ? (
        <p className={styles.empty}>No credit packs are on sale right now.</p>
      ) : (
        <>
          <div className={styles.packs} role="radiogroup" aria-label="Credit packs">
            {packs.map((p) => (
              <button
                key={p.id}
                type="button"
                role="radio"
                aria-checked={selected?.id === p.id}
                className={selected?.id === p.id ? `${styles.pack} ${styles.packOn}` : styles.pack}
                onClick={() => setSelected(p)}
              >
                <span className={styles.name}>{p.name}</span>
                <span className={styles.price}>{p.price} KOVA</span>
                <RadioDot isSelected={selected?.id === p.id} />
              </button>
            ))}
          </div>
          {selected && (
            <div className={styles.footer}>
              <PincodeInput handleValue={setPincode} currentValue={pincode} />
              <BusyButton className={styles.buy} busy={buying.busy} busyLabel="Buying" onClick={buy}>
                Buy
              </BusyButton>
            </div>
          )}
        </>
      )}
    </main>
  );
}
