/*
 * Collects a bank, an account number and a name, and sends them to be saved as a payout account.
 * The bank list comes from shared catalogue state and is fetched here when that is empty;
 * meanwhile the form gives way to a loader or a failure notice. Checking the fields is left to
 * bankSaveRefusal and the sending to useSaveAccount, which is also given onSaved.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { quietly } from '../../core/api';
import { listBanks } from '../../core/api/walletOrders';
import { saveBankAccount } from '../../core/api/payoutAccounts';
import { useGameCatalogue } from '../../state/GameCatalogue';
import { Select, TextInput } from '../../ui/inputs';
import { BusyButton } from '../../ui/widgets/BusyButton';
import { DotPulseLoader } from '../../ui/widgets/DotPulseLoader';
import { LoadFailed } from '../../ui/widgets/LoadFailed';
import { bankSaveRefusal } from './methods';
import { useSaveAccount } from './useSaveAccount';
import styles from './WithdrawMethod.module.css';

/** A new bank account of the player's country; `onSaved` once the service kept it. */
export function BankAccountForm({ country, onSaved }: { country: string; onSaved: () => void }) {
  const { supportedCountryBanks: banks, setSupportedCountryBanks } = useGameCatalogue();
  // A ref, so that setting it causes no render. It limits the effect to one automatic request even
  // when the service answers with no banks and the cache stays empty; a retry calls fetchBanks
  // directly and is not held back.
  const requested = useRef(false);
  const [fetching, setFetching] = useState(false);
  const [failed, setFailed] = useState(false);
  const [bankCode, setBankCode] = useState('');
  const [accountNumber, setAccountNumber] = useState('');
  const [accountName, setAccountName] = useState('');
  const { saving, save: send } = useSaveAccount(onSaved);
  const cacheEmpty = banks.length === 0;

  const fetchBanks = useCallback(() => {
    setFetching(true);
    setFailed(false);
    void quietly(() => listBanks(country)).then((result) => {
      // Kept in the service's order, for this form and the withdrawal form alike.
      if (!result.hasError && Array.isArray(result.data)) {
        setSupportedCountryBanks(result.data.map((b) => ({ value: b.code, label: b.name })));
      } else {
        setFailed(true);
      }
      setFetching(false);
    });
  }, [country, setSupportedCountryBanks]);

  useEffect(() => {
    if (!cacheEmpty || requested.current) return;
    requested.current = true;
    fetchBanks();
  }, [cacheEmpty, fetchBanks]);

  const save = () => {
    // The field holds the bank's code alone, so the name is looked up at save time; no match gives
    // an empty name.
    const bank = banks.find((b) => b.value === bankCode);
    // The result of the check goes in as a value but the request as a function, so nothing is sent
    // until the hook calls it.
    send(bankSaveRefusal({ bankCode, accountNumber, accountName }), () =>
      saveBankAccount({
        bankCode,
        bankName: bank?.label ?? '',
        accountNumber,
        accountName: accountName.trim(),
      }),
    );
  };

  if (fetching) return <DotPulseLoader label="Loading banks" className={styles.loader} />;
  // Without the banks no account can be saved: say so, rather than offer an empty list.
  if (failed && cacheEmpty) return <LoadFailed text="The banks could not be loaded." onRetry={fetchBanks} />;
  return (
    <div className={styles.form}>
      <p className={styles.formText}>Add new account for bank transfer</p>
      <Select
        placeholder="Select bank"
        label="Bank"
        options={banks}
        value={bankCode}
        onChange={setBankCode}
      />
      <TextInput placeholder="Account number" isNumber handleValue={setAccountNumber} autoComplete="off" />
      <TextInput placeholder="Account name" handleValue={setAccountName} autoComplete="name" />
      <BusyButton busy={saving} busyLabel="Saving" className={styles.primary} onClick={save}>
        Save
      </BusyButton>
    </div>
  );
}
