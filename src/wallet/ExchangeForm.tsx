/*
 * Turns a typed quantity of diamonds into an order for KOVA. The quantity stays a string, which
 * feeds both the fee and receive figures and the order. A press runs through the one-at-a-time
 * guard, waits for the wallet, checks the amount against it, and then places the order under a key
 * from the form's own key holder. A success clears the field and logs the event, while each
 * refusal or failure leaves the text alone.
 */
import { useState } from 'react';
import { ArrowLeftRight } from 'lucide-react';
import { failureMessages } from '../core/api';
import { exchangeDiamonds } from '../core/api/walletOrders';
import { logEvent } from '../core/analytics';
import { OrderKeys, placeOrder } from '../core/orders';
import { useSignedIn } from '../state/SignedInState';
import { showMessage } from '../state/messageBox';
import { formatAmount } from '../ui/formatters';
import { useOneAtATime } from '../ui/hooks/useOneAtATime';
import { AmountField } from './AmountField';
import { BusyOverlay } from './BusyOverlay';
import { exceedsBalance, exchangeView, isNothing } from './amount';
import { WalletFigures } from './WalletFigures';
import styles from './forms.module.css';

/** The only pair: diamonds into KOVA. */
export const exchangePairs = [{ id: 'diamond-kova', from: 'Diamond', to: 'KOVA' }] as const;

export function ExchangeForm() {
  const { walletData, loadedWallet, diamondToKovaRate } = useSignedIn();
  const [quantity, setQuantity] = useState('');
  // The lazy initializer makes one key holder per mounted form. It has to outlive re-renders,
  // because a press after a lost answer must find the key of the first try again.
  const [keys] = useState(() => new OrderKeys());
  const { busy, run } = useOneAtATime();
  const pair = exchangePairs[0];
  const balance = walletData.gxpBalance.gxp;
  // Worked out anew on each render: 1000 diamonds at a rate of 0.001 show a fee of 0.01 and 0.99
  // to receive.
  const { fee, receive } = exchangeView(quantity, diamondToKovaRate);

  const exchange = () => {
    // The text as it stood at the press, so the checks, the order and the event agree even if the
    // field changes during the wait.
    const amount = quantity;
    void run(async () => {
      // No refusal is made on a balance not yet known.
      const wallet = await loadedWallet();
      if (!wallet) {
        void showMessage(failureMessages.exchange);
        return;
      }
      // Compares with the wallet just awaited, not with the balance drawn at the last render.
      if (exceedsBalance(amount, wallet.gxpBalance.gxp)) {
        void showMessage("Can't withdraw more than your balance");
        return;
      }
      // An empty or zero amount ends here without a message or a request.
      if (isNothing(amount)) return;
      const result = await placeOrder(
        keys,
        { amount },
        (key) => exchangeDiamonds({ amount }, key),
        'exchange',
      );
      // A failure leaves the quantity as typed, so the player can try again.
      if (result.hasError) {
        void showMessage(result.message ?? failureMessages.exchange);
        return;
      }
      setQuantity('');
      logEvent('exchange', { amount, type: pair.id });
      void showMessage('Exchange successful');
    });
  };

  return (
    <section className={styles.form} aria-labelledby="exchange-title" aria-busy={busy}>
      <div className={styles.formHead}>
        <h2 id="exchange-title" className={styles.formTitle}>
          Exchange
        </h2>
        <p className={styles.pair}>
          <span>{pair.from}</span>
          <ArrowLeftRight size={18} aria-label="to" />
          <span>{pair.to}</span>
        </p>
      </div>
      {/* No balance line, "All" or check on the empty wallet's 0 before the figures arrive. */}
      <WalletFigures loading="Loading your balance" failed="Your balance could not be loaded.">
        <p className={styles.balanceLine}>
          {pair.from} Balance: <span className="tabular">{formatAmount(balance)}</span>
        </p>
        <AmountField
          label="Diamonds to exchange"
          quantity={quantity}
          onQuantity={setQuantity}
          balance={balance}
        />
        <dl className={styles.figures}>
          <div>
            <dt>Transaction Fee: </dt>
            <dd className="tabular">{formatAmount(fee)} KOVA</dd>
          </div>
          <div>
            <dt>Receive</dt>
            <dd className={`${styles.receive} tabular`}>{formatAmount(receive)} KOVA</dd>
          </div>
        </dl>
        <button type="button" className={styles.primary} onClick={exchange}>
          Exchange
        </button>
      </WalletFigures>
      {busy && <BusyOverlay label="Exchanging" />}
    </section>
  );
}
