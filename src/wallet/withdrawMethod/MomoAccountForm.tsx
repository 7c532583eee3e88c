/*
 * Loads the mobile-money operators for a country's currency, then collects an operator, a phone
 * number and an account name to save as a payout account. `fetchOperators` runs on mount, when
 * `country` changes and on retry, and its outcome decides whether the loader, the failure notice
 * or the form is drawn. `save` hands the fields' refusal and the request to the shared hook, which
 * reports the outcome and calls `onSaved` on success.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { quietly } from '../../core/api';
import { listMomoOperators } from '../../core/api/walletOrders';
import { saveMomoAccount } from '../../core/api/payoutAccounts';
import { TextInput } from '../../ui/inputs';
import { BusyButton } from '../../ui/widgets/BusyButton';
import { DotPulseLoader } from '../../ui/widgets/DotPulseLoader';
import { LoadFailed } from '../../ui/widgets/LoadFailed';
import { RadioDot } from '../../ui/widgets/RadioDot';
import { callingCode, momoSaveRefusal, operatorLabel } from './methods';
import { useSaveAccount } from './useSaveAccount';
import styles from './WithdrawMethod.module.css';

/** A new mobile-money account with an operator of the player's currency. */
export function MomoAccountForm({ country, onSaved }: { country: string | undefined; onSaved: () => void }) {
  const [operators, setOperators] = useState<string[]>([]);
  const [code, setCode] = useState('');
  // Starts true so the first render, before the effect has run, draws the loader and not a form
  // without operators.
  const [fetching, setFetching] = useState(true);
  const [failed, setFailed] = useState(false);
  // The operator's own name, not its label: the button reading "Mpesa" stores and sends "MPS".
  const [operator, setOperator] = useState('');
  const [phoneNumber, setPhoneNumber] = useState('');
  const [accountName, setAccountName] = useState('');
  const { saving, save: send } = useSaveAccount(onSaved);
  const alive = useRef(true);

  const fetchOperators = useCallback(async () => {
    setFetching(true);
    setFailed(false);
    const { countriesByCode } = await import('../../core/countries');
    if (!alive.current) return;
    // "KE" gives Kenya's code; a country outside the mobile-money list, such as "NG", gets that of
    // "GH", the list's first.
    setCode(callingCode(country, countriesByCode));
    const currency = countriesByCode[country ?? '']?.currency ?? '';
    const result = await quietly(() => listMomoOperators(currency));
    if (!alive.current) return;
    // Data that is not an array counts as a failure too, since the form maps over `operators`.
    if (!result.hasError && Array.isArray(result.data)) setOperators(result.data);
    else setFailed(true);
    setFetching(false);
  }, [country]);

  useEffect(() => {
    // Set on every run, because the cleanup before a rerun leaves it false; the new fetch would
    // then stop at its first check and the loader would stay.
    alive.current = true;
    void fetchOperators();
    return () => {
      alive.current = false;
    };
  }, [fetchOperators]);

  // The refusal is worked out at the click, and the request is sent only when it is null.
  const save = () =>
    send(momoSaveRefusal({ operator, phoneNumber, accountName }), () =>
      saveMomoAccount({ mobileOperator: operator, phoneNumber, accountName: accountName.trim() }),
    );

  if (fetching) return <DotPulseLoader label="Loading operators" className={styles.loader} />;
  // Without the operators no account can be saved: say so, rather than offer an empty row.
  if (failed) {
    return <LoadFailed text="The mobile money operators could not be loaded." onRetry={fetchOperators} />;
  }
  return (
    <div className={styles.form}>
      <p className={styles.formText}>Choose your new mobile money account</p>
      <div className={styles.operators} role="radiogroup" aria-label="Operator">
        {operators.map((name) => (
          <button
            key={name}
            type="button"
            role="radio"
            aria-checked={operator === name}
            className={styles.operator}
            onClick={() => setOperator(name)}
          >
            <RadioDot isSelected={operator === name} />
            {operatorLabel(name)}
          </button>
        ))}
      </div>
      <TextInput placeholder="Account name" handleValue={setAccountName} autoComplete="name" />
      <div className={styles.phone}>
        <span className={styles.callingCode}>{code}</span>
        <TextInput
          placeholder="Phone number"
          isNumber
          handleValue={setPhoneNumber}
          autoComplete="tel-national"
          className={styles.phoneField}
        />
      </div>
      <BusyButton busy={saving} busyLabel="Saving" className={styles.primary} onClick={save}>
        Save
      </BusyButton>
    </div>
  );
}
