/*
 * Sells packs of spin or broadcast credits for KOVA. The address holds the chosen type; an effect
 * loads that type's products once, one load at a time, and preselects the usual pack. The first
 * "Buy" opens the pincode field and the next one checks the pincode, the wallet and then places
 * the order. A success clears the selection and opens the receipt, while a failure leaves
 * everything in place for another try. Refs carry what the load must know at once, and state
 * carries what must redraw the screen.
 */
import { useEffect, useRef, useState } from 'react';
import { Navigate, useSearchParams } from 'react-router';
import { CheckCircle2 } from 'lucide-react';
import { useSignedIn } from '../state/SignedInState';
import { useHideTabBar } from '../state/AppUiState';
import { showMessage } from '../state/messageBox';
import { failureMessages, quietly } from '../core/api';
import { OrderKeys, placeOrder } from '../core/orders';
import {
  buyStoreProduct,
  fetchStoreProducts,
  type StoreProduct,
  type StoreType,
} from '../core/api/purchases';
import { NavBar } from '../ui/NavBar';
import { capitalize, formatAmount } from '../ui/formatters';
import { ReceiptRows } from '../ui/receiptDate';
import { useOneAtATime } from '../ui/hooks/useOneAtATime';
import { PincodeInput } from '../ui/inputs/PincodeInput';
import { RadioDot } from '../ui/widgets/RadioDot';
import { BusyButton } from '../ui/widgets/BusyButton';
import { DotPulseLoader } from '../ui/widgets/DotPulseLoader';
import { LoadFailed } from '../ui/widgets/LoadFailed';
import { ModalContainer } from '../ui/widgets/ModalContainer';
import styles from './StoreScreen.module.css';

const TYPES: readonly StoreType[] = ['spin', 'broadcast'];
/** The pack most players buy, selected on arrival. */
const USUAL_QUANTITY: Record<StoreType, number> = { spin: 50, broadcast: 25 };

/**
 * Gives null when the products are not there or no pack has the usual quantity, so nothing is
 * preselected then.
 */
const usualPack = (type: StoreType, products: readonly StoreProduct[] | undefined) =>
  products?.find((p) => p.quantity === USUAL_QUANTITY[type]) ?? null;

/**
 * Keeps its own figures, because the selection is cleared as soon as the purchase succeeds.
 */
interface Receipt {
  quantity: number;
  type: StoreType;
  price: number;
}

export default function StoreScreen() {
  useHideTabBar();
  const { userData, isCheckingForAuth, loadedWallet, updateCreditBalance } = useSignedIn();
  const [params, setParams] = useSearchParams();
  const tab = params.get('tab');
  // An absent or unknown tab falls back to spin, so the type is valid whatever the address says.
  const type: StoreType = tab === 'broadcast' ? 'broadcast' : 'spin';
  // Lists are kept per type. A missing entry means not loaded, while an empty list means loaded
  // with nothing on sale.
  const [products, setProducts] = useState<Partial<Record<StoreType, StoreProduct[]>>>({});
  // Not read for drawing: its change back to false is what runs the load effect again.
  const [fetching, setFetching] = useState(false);
  /** The type whose load failed with nothing to switch back to; it waits for "Try again". */
  const [failed, setFailed] = useState<StoreType | null>(null);
  const [selected, setSelected] = useState<StoreProduct | null>(null);
  const [pinShown, setPinShown] = useState(false);
  const [pincode, setPincode] = useState('');
  const buying = useOneAtATime();
  const [receipt, setReceipt] = useState<Receipt | null>(null);
  // A ref, because the effect must see the change at once, without waiting for a render.
  const loading = useRef(false);
  // Kept for the life of the screen, so a retry after a lost answer can go out under the same key
  // and is not charged again.
  const keys = useRef(new OrderKeys());
  const shownBefore = useRef<StoreType | null>(null);
  // Tells a load that has just ended which type is chosen now, as its own closure knows only the
  // type it was started for.
  const current = useRef(type);
  const signedIn = Boolean(userData);

  // Replaces the history entry, so going back leaves the store instead of stepping through tabs.
  const switchTo = (next: StoreType) => setParams({ tab: next }, { replace: true });

  // Preselection when the type changes while its products are there.
  const [seenType, setSeenType] = useState(type);
  // Setting state during render makes React start over before drawing, so the old type's pack is
  // not shown as selected. The comparison stops this from looping.
  if (seenType !== type) {
    setSeenType(type);
    // Without a list the old selection stays for now. That does no harm, as "Buy" is hidden until
    // the list arrives and brings its own preselection.
    if (products[type]) setSelected(usualPack(type, products[type]));
  }

  useEffect(() => {
    const previous = current.current;
    current.current = type;
    // The effect also runs when a fetch ends or a retry begins, so the earlier type is noted only
    // on a real change.
    if (previous !== type) shownBefore.current = previous;
    // Skips a type already loaded, a second load beside a running one, and a type that has just
    // failed. Without the last check the end of a failed fetch would start the next one at once,
    // without end.
    if (!signedIn || products[type] || loading.current || failed === type) return;
    loading.current = true;
    setFetching(true);
    void quietly(() => fetchStoreProducts(type)).then((result) => {
      // Cleared before the state changes below, since the effect they trigger returns early while
      // this is true.
      loading.current = false;
      if (!result.hasError && result.data) {
        const list = result.data.results;
        // Adds to the lists already there, so switching back to the other type needs no new load.
        setProducts((had) => ({ ...had, [type]: list }));
        // The player may have changed tabs meanwhile; a late list is stored but must not touch the
        // selection of the type now shown.
        if (current.current === type) setSelected(usualPack(type, list));
      } else if (shownBefore.current && shownBefore.current !== type) {
        // Nothing to show of this type: back to the one shown before.
        switchTo(shownBefore.current);
      } else {
        setFailed(type);
      }
      // The end of a fetch runs this again: a type chosen while it ran is loaded then.
      setFetching(false);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- loads when the type, the session, a fetch's end or a retry changes
  }, [type, signedIn, fetching, failed]);

  // Stands below all the hooks, because React needs the same hooks on each render. While the
  // sign-in check runs, the screen stays and its load waits.
  if (!isCheckingForAuth && !userData) return <Navigate to="/auth" replace />;

  const buy = () => {
    const product = selected;
    if (!product) return;
    // The first press only opens the pincode field; nothing has been checked or sent yet.
    if (!pinShown) {
      setPinShown(true);
      return;
    }
    // Only the length is checked here: "123" is refused, "1234" goes on and is sent with the
    // order.
    if (pincode.length < 4) {
      void showMessage('Please enter pincode');
      return;
    }
    if (!product.id) {
      void showMessage('Please select a product');
      return;
    }
    // The receipt and the credit change are of what was sent, whatever is chosen meanwhile.
    const boughtType = type;
    // The runner lets a second tap in the same frame start nothing, which the busy button alone
    // could not do before a redraw.
    void buying.run(async () => {
      // No refusal is made on a balance not yet known.
      const wallet = await loadedWallet();
      if (!wallet) {
        void showMessage(failureMessages.creditPurchase);
        return;
      }
      // The wallet's figure is converted to a number for the comparison. A balance equal to the
      // price passes: 45 buys a pack of 45, 40 does not.
      if (Number(wallet.kovaBalance.kova) < product.price) {
        void showMessage("You don't have enough kova to buy this product");
        return;
      }
      // The order is described by the item alone; the pincode goes only into the request itself.
      const result = await placeOrder(
        keys.current,
        { itemId: product.id },
        (key) => buyStoreProduct({ itemId: product.id, pinCode: pincode }, key),
        'creditPurchase',
      );
      if (result.hasError) {
        void showMessage(result.message ?? '');
        return;
      }
      // Reached only on success. After a failure the field stays open and filled, so the next
      // "Buy" sends again directly.
      setPinShown(false);
      setPincode('');
      // With nothing selected, "Buy" does nothing until a pack is picked again, so a stray press
      // cannot repeat the purchase.
      setSelected(null);
      setReceipt({ quantity: product.quantity, type: boughtType, price: product.price });
      // Passes the amount bought, not the new total: 2 credits and a pack of 50 become 52.
      // Broadcast credits are not tracked here.
      if (boughtType === 'spin') updateCreditBalance({ updatedSpinCredit: product.quantity });
    });
  };

  const list = products[type];
  return (
    <main className={styles.screen}>
      <NavBar Header="Store" canExit />
      <div className={styles.chips} role="tablist" aria-label="Credit type">
        {TYPES.map((t) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={t === type}
            className={t === type ? `${styles.chip} ${styles.chipOn}` : styles.chip}
            onClick={() => {
              // A tap on the tab already shown must not wipe a pincode being typed.
              if (t === type) return;
              // The player's own move tries a failed type again.
              setFailed(null);
              // The pincode was meant for a pack of the other type, so the next "Buy" asks for it
              // afresh.
              setPinShown(false);
              setPincode('');
              switchTo(t);
            }}
          >
            {capitalize(t)}
          </button>
        ))}
      </div>
      {!list ? (
        failed === type ? (
          <LoadFailed text="The products could not be loaded." onRetry={() => setFailed(null)} />
        ) : (
          <DotPulseLoader label="Loading the products" />
        )
      ) : list.length === 0 ? (
        <p className={styles.empty}>Nothing is on sale here right now.</p>
      ) : (
        <div className={styles.products} role="radiogroup" aria-label={`${capitalize(type)} credits`}>
          {list.map((p) => (
            <button
              key={p.id}
              type="button"
              role="radio"
              aria-checked={selected?.id === p.id}
              className={selected?.id === p.id ? `${styles.product} ${styles.productOn}` : styles.product}
              onClick={() => setSelected(p)}
            >
              <RadioDot isSelected={selected?.id === p.id} />
              <img src={p.image} alt="" width={48} height={48} className={styles.picture} />
              <span className={styles.name}>{p.name}</span>
              <span className={styles.price}>{formatAmount(p.price)} KOVA</span>
            </button>
          ))}
        </div>
      )}
      {/* Nothing to buy while no product is listed. */}
      {list && list.length > 0 && (
        <div className={styles.footer}>
          {pinShown && (
            <PincodeInput
              placeholder="Enter pincode"
              handleValue={setPincode}
              currentValue={pincode}
              autoFocus
            />
          )}
          <BusyButton className={styles.buy} busy={buying.busy} busyLabel="Buying" onClick={buy}>
            Buy
          </BusyButton>
        </div>
      )}
      <ModalContainer open={receipt !== null} label="Receipt">
        {receipt && (
          <div className={styles.receipt}>
            <CheckCircle2 size={48} className={styles.tick} aria-hidden />
            <h2>Success</h2>
            <ReceiptRows
              rows={[
                ['Received', `${receipt.quantity} ${capitalize(receipt.type)} credits`],
                ['Amount paid', `${receipt.price} KOVA`],
              ]}
            />
            <button type="button" className={styles.buy} onClick={() => setReceipt(null)}>
              OK
            </button>
          </div>
        )}
      </ModalContainer>
    </main>
  );
}
