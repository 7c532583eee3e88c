import { useEffect, useRef, useState } from 'react';
import { failureMessages, quietly, withFailureMessage } from '../../core/api';
import { listBanks } from '../../core/api/walletOrders';
import { saveBankAccount } from '../../core/api/payoutAccounts';
import { useGameCatalogue } from '../../state/GameCatalogue';
import { showMessage } from '../../state/messageBox';
import { Select, TextInput } from '../../ui/inputs';
import { useOneAtATime } from '../../ui/hooks/useOneAtATime';
import { BusyButton } from '../../ui/widgets/BusyButton';
import { DotPulseLoader } from '../../ui/widgets/DotPulseLoader';
import { bankSaveRefusal } from './methods';
import styles from './WithdrawMethod.module.css';

/** A new bank account of the player's country; `onSaved` once the service kept it. */
export function BankAccountForm({ country, onSaved }: { country: string; onSaved: () => void }) {
  const { supportedCountryBanks: banks, setSupportedCountryBanks } = useGameCatalogue();
  const requested = useRef(false);
  const [fetching, setFetching] = useState(false);
  const [bankCode, setBankCode] = useState('');
  const [accountNumber, setAccountNumber] = useState('');
  const [accountName, setAccountName] = useState('');
  const saving = useOneAtATime();
  const cacheEmpty = banks.length === 0;

  useEffect(() => {
    if (!cacheEmpty || requested.current) return;
    requested.current = true;
    setFetching(true);
    void quietly(() => listBanks(country)).then((result) => {
      // Kept in the service's order, for this form and the withdrawal form alike.
      if (!result.hasError && Array.isArray(result.data)) {
        setSupportedCountryBanks(result.data.map((b) => ({ value: b.code, label: b.name })));
      }
      setFetching(false);
    });
  }, [cacheEmpty, country, setSupportedCountryBanks]);

  const save = () =>
    void saving.run(async () => {
      const refusal = bankSaveRefusal({ bankCode, accountNumber, accountName });
      if (refusal) {
        void showMessage(refusal);
        return;
      }
      const bank = banks.find((b) => b.value === bankCode);
      const result = await withFailureMessage(
        () =>
          saveBankAccount({
            bankCode,
            bankName: bank?.label ?? '',
            accountNumber,
            accountName: accountName.trim(),
          }),
        'generic',
      );
      if (result.hasError) {
        void showMessage(result.message ?? failureMessages.generic);
        return;
      }
      void showMessage('Account added successfully');
      onSaved();
    });

  if (fetching) return <DotPulseLoader label="Loading banks" className={styles.loader} />;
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
      <BusyButton busy={saving.busy} busyLabel="Saving" className={styles.primary} onClick={save}>
        Save
      </BusyButton>
    </div>
  );
}
