/*
 * Takes a withdrawal of KOVA to a crypto address, a bank account or a mobile money number through
 * three steps: form, pincode, code. The first button checks the entry against a loaded wallet, the
 * second asks for a code by email, the third places the order. The method chosen decides the
 * fields, the fee share and the API call. A success swaps the form for a receipt, whose dismissal
 * resets the entry; a refusal keeps the typed values and shows a message or the limit dialog. Bank
 * and operator lists are loaded according to the player's country.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { failureMessages, quietly, withFailureMessage } from '../core/api';
import {
  listBanks,
  listMomoOperators,
  requestWithdrawOtp,
  withdrawFiat,
  withdrawKova,
} from '../core/api/walletOrders';
import { logEvent } from '../core/analytics';
import { OrderKeys, placeOrder } from '../core/orders';
import type { SupportedBank } from '../core/gameTypes';
import { useSignedIn } from '../state/SignedInState';
import { useGameCatalogue } from '../state/GameCatalogue';
import { showMessage } from '../state/messageBox';
import { formatAmount } from '../ui/formatters';
import { OtpInput, OtpResendLine, PincodeInput, Select } from '../ui/inputs';
import { digitsOnly, TextField } from '../ui/inputs/TextField';
import { useOneAtATime } from '../ui/hooks/useOneAtATime';
import { DotPulseLoader } from '../ui/widgets/DotPulseLoader';
import { RadioDot } from '../ui/widgets/RadioDot';
import { AmountField } from './AmountField';
import { BusyOverlay } from './BusyOverlay';
import { LimitDialog } from './LimitDialog';
import { WithdrawSuccess, type WithdrawReceipt } from './WithdrawSuccess';
import { exceedsBalance, isNothing, withdrawalView } from './amount';
import {
  CRYPTO,
  cryptoWithdrawalTypes,
  localDate,
  methodKind,
  methodOptions,
  readLimitRefusal,
  type LimitRecord,
  type WithdrawMethod,
} from './withdrawal';
import styles from './forms.module.css';

/**
 * Moves from 'form' to 'pincode' to 'otp'; a failed resend drops back one step, and leaving the
 * receipt returns to 'form'.
 */
type Step = 'form' | 'pincode' | 'otp';

const byLabel = (a: SupportedBank, b: SupportedBank) => a.label.localeCompare(b.label);

/** The bank list of Nigeria (shared with the payout-account form) and the operators of Ghana. */
function usePayoutLists(country: string | undefined) {
  const { supportedCountryBanks, setSupportedCountryBanks } = useGameCatalogue();
  const [operators, setOperators] = useState<string[]>([]);
  const [fetching, setFetching] = useState(false);
  // A ref, so marking the request neither renders again nor reruns the effect; one mounted form
  // asks for the banks once, even if that request fails.
  const banksRequested = useRef(false);
  const cacheEmpty = supportedCountryBanks.length === 0;

  useEffect(() => {
    let alive = true;
    // An already filled catalogue is used in the order it has, with no request; the sort by label
    // below touches only a list loaded here.
    if (country === 'NG' && cacheEmpty && !banksRequested.current) {
      banksRequested.current = true;
      setFetching(true);
      void quietly(() => listBanks('NG')).then((result) => {
        if (!result.hasError && Array.isArray(result.data)) {
          // Written without asking alive: the catalogue is shared, so the list is still of use
          // after this form has gone. Only the local fetching flag needs the check.
          setSupportedCountryBanks(result.data.map((b) => ({ value: b.code, label: b.name })).sort(byLabel));
        }
        if (alive) setFetching(false);
      });
    }
    if (country === 'GH') {
      setFetching(true);
      void (async () => {
        const { countriesByCode } = await import('../core/countries');
        const result = await quietly(() => listMomoOperators(countriesByCode.GH.currency));
        // Operators are local state, so an answer that comes after unmount or a change of country
        // is dropped whole.
        if (!alive) return;
        if (!result.hasError && Array.isArray(result.data)) setOperators(result.data);
        setFetching(false);
      })();
    }
    return () => {
      alive = false;
    };
  }, [country, cacheEmpty, setSupportedCountryBanks]);

  return { banks: supportedCountryBanks, operators, fetching };
}

export function WithdrawForm() {
  const { walletData, loadedWallet, kovaLocalRate, userData } = useSignedIn();
  const navigate = useNavigate();
  const country = userData?.country;
  const { banks, operators, fetching } = usePayoutLists(country);
  const [method, setMethod] = useState<WithdrawMethod>(CRYPTO);
  const [quantity, setQuantity] = useState('');
  const [cryptoType, setCryptoType] = useState<string>(cryptoWithdrawalTypes[0].value);
  // One text serves as wallet address, phone number or account number, according to the method.
  const [destination, setDestination] = useState('');
  const [bank, setBank] = useState<SupportedBank | null>(null);
  // The pincode and the code live here only, and go when the form does.
  const [pincode, setPincode] = useState('');
  const [otp, setOtp] = useState('');
  const [otpExpiry, setOtpExpiry] = useState<number | null>(null);
  const [step, setStep] = useState<Step>('form');
  const [receipt, setReceipt] = useState<WithdrawReceipt | null>(null);
  const [limit, setLimit] = useState<LimitRecord | null>(null);
  // The initialiser function makes one OrderKeys per mounted form; a plain new in the argument
  // would build one on each render. placeOrder gets the same object for every attempt.
  const [keys] = useState(() => new OrderKeys());
  const processing = useOneAtATime();
  const sendingStep = useOneAtATime();
  // Takes effect at once, before any render, whereas resending only reaches the resend line on the
  // next one; sendCode has two callers that could otherwise overlap.
  const sending = useRef(false);
  const [resending, setResending] = useState(false);

  const balance = walletData.kovaBalance.kova;
  const kind = methodKind(method);
  const options = methodOptions(country, walletData.isEnableFiat, banks, operators);
  // Mobile money takes the bank fee share, as only 'crypto' has its own. Until the user data is
  // there, the fee and discount shares count as 0.
  const feeShare = (kind === 'crypto' ? userData?.withdrawCryptoTxFee : userData?.withdrawBankTxFee) ?? 0;
  const discountShare = userData?.withdrawDiscount ?? 0;
  const figures = withdrawalView(quantity, feeShare, discountShare, kovaLocalRate);
  const currencyCode = userData?.currencyCode;

  // Choosing the same method again keeps the typed destination; a real change clears it, so that a
  // phone number is not left standing as a bank account number.
  const chooseMethod = (next: WithdrawMethod) => {
    if (next === method) return;
    setMethod(next);
    setDestination('');
  };

  const withdraw = async () => {
    // No refusal is made on a balance not yet known.
    const wallet = await loadedWallet();
    if (!wallet) {
      void showMessage(failureMessages.withdraw);
      return;
    }
    // The first match wins, so an entry with two faults shows one message: a quantity above the
    // balance is reported before a blank address. The balance comes from the wallet just awaited,
    // not from the one rendered. An address made of spaces counts as blank for crypto.
    const refusal = exceedsBalance(quantity, wallet.kovaBalance.kova)
      ? 'Insufficient balance'
      : isNothing(quantity)
        ? 'Enter an amount to withdraw'
        : kind === 'crypto' && !destination.trim()
          ? 'Enter wallet address'
          : kind === 'bank' && !bank
            ? 'Select destination bank'
            : kind === 'bank' && !destination
              ? 'Enter bank account number'
              : kind === 'momo' && !destination
                ? 'Enter phone number'
                : null;
    if (refusal) {
      void showMessage(refusal);
      return;
    }
    setStep('pincode');
  };

  const sendCode = async () => {
    if (sending.current) return;
    sending.current = true;
    setResending(true);
    const result = await withFailureMessage(
      () => requestWithdrawOtp({ channel: kind, amount: quantity }),
      'otpResend',
    );
    if (result.hasError) {
      void showMessage(result.message ?? failureMessages.otpResend);
      // A refused resend goes back to the pincode step.
      setStep((now) => (now === 'otp' ? 'pincode' : now));
    } else {
      setOtpExpiry(result.data?.otpExpireAt ?? null);
      void showMessage('OTP sent to email');
    }
    sending.current = false;
    setResending(false);
  };

  const sendOtp = () => {
    if (!pincode) {
      void showMessage('Enter a pincode');
      return;
    }
    // On a refusal from here the step is still 'pincode', so sendCode leaves it alone and the line
    // after the await moves on to 'otp'. A resend starts from 'otp', and there the same refusal
    // goes back to 'pincode'.
    void sendingStep.run(async () => {
      await sendCode();
      // The code step opens whatever the send answered: a refused send offers "Resend" at once.
      setStep('otp');
    });
  };

  // For a bank the label leads, as in "Lagoon Trust Bank - 1234567890"; for mobile money the
  // method value stands in that place. Crypto shows the trimmed address alone, the same text that
  // is sent.
  const destinationText = () =>
    kind === 'crypto'
      ? destination.trim()
      : `${kind === 'bank' ? (bank?.label ?? '') : method} - ${destination}`;

  const confirmOtp = () =>
    void processing.run(async () => {
      const amount = quantity;
      // For mobile money the method value doubles as the bank code; for crypto it is null, and
      // that call sends no bank code.
      const fields = {
        method,
        amount,
        destination: kind === 'crypto' ? destination.trim() : destination,
        bankCode: kind === 'bank' ? bank?.value : kind === 'momo' ? method : null,
      };
      // The callback receives a key from placeOrder and passes it to whichever call is made, so
      // fiat and crypto orders go the same road. The fields describe the order without the pincode
      // or the code.
      const result = await placeOrder(
        keys,
        fields,
        (key) =>
          kind === 'crypto'
            ? withdrawKova({ toAddress: fields.destination, amount, pinCode: pincode, otp }, key)
            : withdrawFiat(
                {
                  accountNumber: destination,
                  bankCode: String(fields.bankCode ?? ''),
                  pinCode: pincode,
                  amount,
                  type: kind === 'bank' ? 'bank' : 'momo',
                  otp,
                },
                key,
              ),
        'withdraw',
      );
      if (!result.hasError) {
        // The receipt shows local money only for a fiat method with a currency code and a rate
        // other than 0; a bank withdrawal with no rate yet is shown in KOVA.
        const local = kind !== 'crypto' && kovaLocalRate && currencyCode;
        setReceipt({
          date: localDate(new Date()),
          receive: local ? `${figures.localReceive} ${currencyCode}` : `${figures.receive} KOVA`,
          method: kind,
          destination: destinationText(),
        });
        setPincode('');
        setOtp('');
        logEvent('withdraw');
        return;
      }
      // A limit refusal is handled before the general message: with a record the dialog opens,
      // without one a short daily or monthly text shows. Pincode, code and step stay after any
      // refusal, so the player can confirm again.
      const limitRefusal = readLimitRefusal(result.internalCode, result.message);
      if (limitRefusal) {
        logEvent('withdraw_limit_exceeded', { type: limitRefusal.type });
        if (limitRefusal.record) setLimit(limitRefusal.record);
        else void showMessage(`${limitRefusal.type === 'daily' ? 'Daily' : 'Monthly'} Withdrawal Limit`);
        return;
      }
      void showMessage(result.message ?? failureMessages.withdraw);
    });

  // Method and bank stay selected for a next withdrawal; the amount, destination, pincode and code
  // start empty.
  const backToForm = () => {
    setReceipt(null);
    setQuantity('');
    setPincode('');
    setDestination('');
    setOtp('');
    setOtpExpiry(null);
    setStep('form');
  };

  // Stands after the hooks above, which must run in the same order on each render; returning
  // earlier would break that. The form's state lives on behind the receipt until backToForm clears
  // it.
  if (receipt) return <WithdrawSuccess receipt={receipt} onDone={backToForm} />;

  return (
    <section className={styles.form} aria-label="Withdraw" aria-busy={processing.busy}>
      {options && (
        <div className={styles.methods} role="radiogroup" aria-label="Withdrawal method">
          {walletData.isEnableFiat && fetching && <DotPulseLoader label="Loading payout options" />}
          {options.map((option) => (
            <button
              key={option.value}
              type="button"
              role="radio"
              aria-checked={method === option.value}
              className={styles.method}
              onClick={() => chooseMethod(option.value)}
            >
              <RadioDot isSelected={method === option.value} />
              {option.label}
            </button>
          ))}
        </div>
      )}
      <p className={styles.balanceLine}>
        KOVA balance: <span className="tabular">{formatAmount(balance)}</span>
      </p>
      <p className={styles.fieldLabel}>KOVA</p>
      <AmountField label="KOVA to withdraw" quantity={quantity} onQuantity={setQuantity} balance={balance} />
      {kind === 'crypto' ? (
        <div className={styles.destination}>
          <Select
            label="Network"
            options={cryptoWithdrawalTypes}
            value={cryptoType}
            onChange={setCryptoType}
          />
          <TextField
            placeholder="Wallet address"
            text={destination}
            handleValue={setDestination}
            native={{ type: 'text', autoComplete: 'off', autoCapitalize: 'none', spellCheck: false }}
          />
        </div>
      ) : kind === 'momo' ? (
        <div className={styles.destination}>
          <p className={styles.fieldLabel}>Number</p>
          <TextField
            placeholder={`${method} number`}
            text={destination}
            handleValue={setDestination}
            accepts={digitsOnly}
            native={{ type: 'tel', inputMode: 'numeric', autoComplete: 'tel' }}
          />
        </div>
      ) : (
        <div className={styles.destination}>
          <p className={styles.fieldLabel}>Account</p>
          <Select
            placeholder="Select Your Bank"
            options={banks}
            value={bank?.value ?? ''}
            onChange={(code) => setBank(banks.find((b) => b.value === code) ?? null)}
          />
          <TextField
            placeholder="Your account number"
            text={destination}
            handleValue={setDestination}
            accepts={digitsOnly}
            native={{ type: 'text', inputMode: 'numeric', autoComplete: 'off' }}
          />
        </div>
      )}
      <dl className={styles.figures}>
        <div>
          <dt>Transaction Fee: </dt>
          <dd className="tabular">{formatAmount(figures.fee)} KOVA</dd>
        </div>
        {discountShare > 0 && (
          <div className={styles.discount}>
            <dt>Discount: -</dt>
            <dd className="tabular">{formatAmount(figures.discount)} KOVA</dd>
          </div>
        )}
        <div>
          <dt>Receive</dt>
          <dd className={`${styles.receive} tabular`}>
            {formatAmount(figures.receive)} {kind === 'crypto' ? 'KOVA (BEP-20)' : 'KOVA'}
            {kind !== 'crypto' && (
              <span className={styles.local}>
                {formatAmount(figures.localReceive)} {currencyCode}
              </span>
            )}
          </dd>
        </div>
      </dl>
      {step === 'pincode' && <PincodeInput handleValue={setPincode} currentValue={pincode} autoFocus />}
      {step === 'otp' && (
        <div className={styles.code}>
          <OtpInput placeholder="OTP" label="OTP" handleValue={setOtp} currentValue={otp} autoFocus />
          <OtpResendLine
            otpExpirationDate={otpExpiry}
            onTimeExpiry={() => setOtpExpiry(null)}
            handleSendOtp={() => void sendCode()}
            busy={resending}
          />
        </div>
      )}
      {step === 'form' ? (
        <button type="button" className={styles.primary} onClick={() => void withdraw()}>
          Withdraw
        </button>
      ) : step === 'pincode' ? (
        <button
          type="button"
          className={styles.primary}
          onClick={sendOtp}
          aria-busy={sendingStep.busy}
          disabled={sendingStep.busy}
        >
          Send OTP
        </button>
      ) : (
        <button type="button" className={styles.primary} onClick={confirmOtp}>
          Confirm OTP
        </button>
      )}
      {processing.busy && <BusyOverlay label="Withdrawing" />}
      <LimitDialog record={limit} onIncrease={() => void navigate('/rank')} onCancel={() => setLimit(null)} />
    </section>
  );
}
