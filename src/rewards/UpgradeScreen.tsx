/*
 * Sells the next membership tier for KOVA in two steps followed by a receipt. Step 0 shows the
 * tier with the price and benefits that loadPrice fetched, step 1 asks for agreement and the
 * pincode, and a non-null paid replaces both with the receipt. Moving to step 1 goes through
 * toPurchase, which checks a loaded wallet against the price; proceed then places the order,
 * records the amount and refreshes the user record.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Navigate, useNavigate } from 'react-router';
import { ArrowLeft, Check, CheckCircle2 } from 'lucide-react';
import { config } from '../config';
import { useSignedIn } from '../state/SignedInState';
import { useHideTabBar } from '../state/AppUiState';
import { showMessage } from '../state/messageBox';
import { failureMessages } from '../core/api';
import { OrderKeys, placeOrder } from '../core/orders';
import { fetchUpgradePrice, upgradeMembership } from '../core/api/purchases';
import { browser } from '../platform/browser';
import { formatAmount } from '../ui/formatters';
import { membershipTierOf } from '../ui/ranks';
import { ReceiptRows } from '../ui/receiptDate';
import { useOneAtATime } from '../ui/hooks/useOneAtATime';
import { PincodeInput } from '../ui/inputs/PincodeInput';
import { DotPulseLoader } from '../ui/widgets/DotPulseLoader';
import { LoadFailed } from '../ui/widgets/LoadFailed';
import styles from './UpgradeScreen.module.css';

/** "Become An Architect", "Become A Whiz Kid". */
export const upgradeTitle = (id: string, label: string) =>
  `Become ${id === 'architect' ? 'An' : 'A'} ${label}`;

export default function UpgradeScreen() {
  useHideTabBar();
  const navigate = useNavigate();
  const { userData, isCheckingForAuth, walletData, loadedWallet, updateUserData } = useSignedIn();
  const [step, setStep] = useState<0 | 1>(0);
  const [price, setPrice] = useState<number | null>(null);
  const [benefits, setBenefits] = useState<string[]>([]);
  // The service's own words when it refused the price. It stays null when an answer carried no
  // message or the request threw.
  const [refusal, setRefusal] = useState<string | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  const [agreed, setAgreed] = useState(false);
  const [pincode, setPincode] = useState('');
  const upgrading = useOneAtATime();
  // The amount of the finished upgrade, null until then. The receipt reads this and not the tier,
  // which may change once the user record is refreshed.
  const [paid, setPaid] = useState<number | null>(null);
  // One instance serves each attempt made while the screen is mounted: the ref keeps the first
  // object, although the expression builds a new one on each render.
  const keys = useRef(new OrderKeys());
  // Reduced to a boolean so that a fresh userData object, such as one from updateUserData, does
  // not make the effect below load the price again.
  const signedIn = Boolean(userData);

  // Runs on sign-in and again as the retry of LoadFailed. The empty dependency list keeps its
  // identity stable; a new function on each render would restart the effect every time.
  const loadPrice = useCallback(async () => {
    let result;
    try {
      result = await fetchUpgradePrice();
    } catch {
      // No answer at all: nothing the service said to show.
      setLoadFailed(true);
      return;
    }
    // An answer without an error but also without a numeric price counts as a failed load, so
    // price stays null and the upgrade button stays disabled.
    if (!result.hasError && typeof result.data?.price === 'number') {
      setPrice(result.data.price);
      setBenefits(result.data.benefits.map((b) => b.text));
      setLoadFailed(false);
    } else {
      setRefusal(result.hasError ? (result.message ?? null) : null);
      setLoadFailed(true);
    }
  }, []);

  useEffect(() => {
    if (signedIn) void loadPrice();
  }, [signedIn, loadPrice]);

  // Waits for the sign-in check to end, since userData may still be missing while it runs. The
  // return stands below the hooks because React needs the same hooks called on every render.
  if (!isCheckingForAuth && !userData) return <Navigate to="/auth" replace />;

  const tier = membershipTierOf(typeof userData?.nextLevel === 'string' ? userData.nextLevel : null);
  // Used for the figures of step 1 only. Whether the player can afford the tier is decided in
  // toPurchase on the wallet that loadedWallet returns.
  const balance = Number(walletData.kovaBalance.kova);
  // Without a next tier the service's refusal says why there is nothing to buy; otherwise a
  // failed load offers a retry rather than a price of 0.
  const failedBare = price === null && loadFailed && (tier !== null || refusal === null);

  const toPurchase = async () => {
    if (price === null || !tier) return;
    // No refusal is made on a balance not yet known.
    const wallet = await loadedWallet();
    // Without a wallet the player gets the general upgrade failure, not a claim that the balance
    // is too low.
    if (!wallet) {
      void showMessage(failureMessages.upgrade);
      return;
    }
    // The comparison is strict, so a balance equal to the price is enough: 500 KOVA against a
    // price of 500 goes on to step 1 and shows a new balance of 0.
    if (Number(wallet.kovaBalance.kova) < price) {
      void showMessage("You don't have enough KOVA to upgrade your Membership");
      return;
    }
    setStep(1);
  };

  const proceed = () => {
    // The button is disabled only by a missing agreement and merely marked busy during an order,
    // so taps made while one is running do arrive here and are dropped.
    if (!agreed || upgrading.isRunning()) return;
    // Only an empty pincode is caught here; anything else goes to the service, whose refusal comes
    // back through result.
    if (pincode === '') {
      void showMessage('Please enter your pincode to continue');
      return;
    }
    void upgrading.run(async () => {
      // The tier id goes into the order details given to placeOrder, while upgradeMembership
      // itself receives just the pincode and the key that placeOrder supplies.
      const result = await placeOrder(
        keys.current,
        { tier: tier?.id },
        (key) => upgradeMembership(pincode, key),
        'upgrade',
      );
      // A refusal leaves step, agreement and pincode as they were, so the player can correct the
      // pincode and proceed again.
      if (result.hasError) {
        void showMessage(result.message ?? '');
        return;
      }
      // Set before the refresh is awaited, so the receipt appears at once and does not depend on
      // how long updateUserData takes.
      setPaid(price);
      await updateUserData();
    });
  };

  if (paid !== null) {
    return (
      <main className={styles.screen}>
        <section className={styles.success} aria-label="Upgrade Success">
          <CheckCircle2 size={56} className={styles.tick} aria-hidden />
          <h1>Upgrade Success</h1>
          <ReceiptRows rows={[['Amount paid', `-${paid} KOVA`]]} />
          <button type="button" className={styles.action} onClick={() => void navigate(-1)}>
            OK
          </button>
        </section>
      </main>
    );
  }

  // The back button returns from step 1 to step 0 before it leaves the screen. Agreement and
  // pincode live in this component's state, so they are still filled in when the player comes
  // forward again.
  return (
    <main className={styles.screen}>
      <header className={styles.header}>
        <button
          type="button"
          className={styles.back}
          aria-label="Back"
          onClick={() => (step === 1 ? setStep(0) : void navigate(-1))}
        >
          <ArrowLeft size={24} aria-hidden />
        </button>
        {step === 1 && <h1 className={styles.title}>Purchase</h1>}
      </header>
      {step === 0 ? (
        <section className={styles.overview}>
          {tier ? (
            <>
              <img src={tier.picture} alt="" width={160} height={160} className={styles.picture} />
              <h1 className={styles.tierTitle}>{upgradeTitle(tier.id, tier.label)}</h1>
            </>
          ) : (
            refusal && <p className={styles.refusal}>{refusal}</p>
          )}
          {failedBare ? (
            <LoadFailed text="The upgrade price could not be loaded." onRetry={loadPrice} />
          ) : (
            <>
              <h2 className={styles.heading}>Benefit</h2>
              <ol className={styles.benefits}>
                {benefits.map((b, i) => (
                  <li key={b}>
                    <span className={styles.number}>0{i + 1}</span>
                    {b}
                  </li>
                ))}
              </ol>
              <button
                type="button"
                className={styles.action}
                disabled={price === null || !tier}
                onClick={toPurchase}
              >
                {`Upgrade\u00a0-\u00a0${formatAmount(price ?? 0)} KOVA`}
              </button>
            </>
          )}
        </section>
      ) : (
        <section className={styles.purchase}>
          <dl className={styles.rows}>
            <div>
              <dt>Your Balance</dt>
              <dd>{formatAmount(balance)} KOVA</dd>
            </div>
            <div>
              <dt>Upgrade cost</dt>
              <dd>{formatAmount(price ?? 0)} KOVA</dd>
            </div>
            <div>
              <dt>New balance</dt>
              <dd>{formatAmount(balance - (price ?? 0))} KOVA</dd>
            </div>
          </dl>
          <div className={styles.terms}>
            <button
              type="button"
              role="checkbox"
              aria-checked={agreed}
              aria-label="By upgrading you agree to our T&C"
              className={agreed ? `${styles.box} ${styles.boxOn}` : styles.box}
              onClick={() => setAgreed((a) => !a)}
            >
              {agreed && <Check size={16} aria-hidden />}
            </button>
            <span>
              By upgrading you agree to our{' '}
              <a
                href={config.termsPageUrl}
                onClick={(event) => {
                  // Stops the link's own navigation, which would replace the app with the terms
                  // page; the platform browser opens the address instead.
                  event.preventDefault();
                  void browser().open(config.termsPageUrl);
                }}
              >
                T&amp;C
              </a>
            </span>
          </div>
          <PincodeInput handleValue={setPincode} currentValue={pincode} />
          <button
            type="button"
            className={styles.action}
            disabled={!agreed}
            aria-busy={upgrading.busy}
            onClick={proceed}
          >
            {upgrading.busy ? <DotPulseLoader label="Upgrading" /> : 'Proceed'}
          </button>
        </section>
      )}
    </main>
  );
}
