// Every country in table order with its flag; the selected one carries the radio dot.
import { useEffect, useRef } from 'react';
import { countryList } from '../../core/countries';
import { Flag } from '../../ui/Flag';
import { RadioDot } from '../../ui/widgets/RadioDot';
import styles from './forms.module.css';

export function CountryPicker({ value, onValue }: { value: string; onValue: (code: string) => void }) {
  const list = useRef<HTMLDivElement>(null);
  const selected = useRef<HTMLButtonElement>(null);
  // Opened with a country chosen, the list starts at it; the list scrolls within itself, so the
  // title and "Save" stay in view.
  useEffect(() => {
    const box = list.current;
    const chosen = selected.current;
    if (box && chosen) box.scrollTop = chosen.offsetTop - box.offsetTop - box.clientHeight / 2;
  }, []);
  return (
    <div ref={list} className={styles.countries} role="radiogroup" aria-label="Country">
      {countryList.map((c) => (
        <button
          key={c.code}
          type="button"
          role="radio"
          ref={c.code === value ? selected : undefined}
          aria-checked={c.code === value}
          className={styles.country}
          onClick={() => onValue(c.code)}
        >
          <Flag code={c.code} height={18} decorative />
          <span className={styles.countryName}>{c.name}</span>
          <RadioDot isSelected={c.code === value} />
        </button>
      ))}
    </div>
  );
}
