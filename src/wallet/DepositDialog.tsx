/*
 * Shows the deposit instructions as collapsible sections in a modal. The wording sits in one
 * table, depositSections, whose steps are plain strings or elements for the parts that act: the
 * address to copy and the link to the portal. The dialog keeps no state of its own; the caller
 * passes what is open and is told of presses, with sections known only by their position in the
 * table.
 */
import { ChevronDown, ChevronUp, X } from 'lucide-react';
import { config } from '../config';
import { browser } from '../platform/browser';
import { ModalContainer } from '../ui/widgets/ModalContainer';
import { CopyAddressButton } from './CopyAddressButton';
import styles from './WalletScreen.module.css';

const portalHost = (): string => {
  try {
    // Shows just the host, without scheme or path. The constructor throws on text that is not an
    // absolute URL, and the link then shows the configured text as it is.
    return new URL(config.web3PortalUrl).host;
  } catch {
    return config.web3PortalUrl;
  }
};

function CopyAddressStep() {
  return (
    <>
      Copy your deposit address
      <CopyAddressButton name="Copy deposit address" className={styles.pill} />
    </>
  );
}

function PortalStep() {
  return (
    <>
      Go to{' '}
      <a
        href={config.web3PortalUrl}
        className={styles.link}
        target="_blank"
        rel="noopener noreferrer"
        onClick={(event) => {
          // Without this the click would also follow the href, opening the portal a second time
          // beside the platform's browser call.
          event.preventDefault();
          void browser().open(config.web3PortalUrl);
        }}
      >
        {portalHost()}
      </a>
    </>
  );
}

/**
 * Built once when the module loads. CopyAddressStep stands in both sections but mounts separately
 * in each. Reordering the sections changes which one an openSections entry refers to.
 */
const depositSections = [
  {
    title: 'KOVA BSC Deposit',
    steps: [
      <CopyAddressStep key="copy" />,
      <PortalStep key="portal" />,
      'Login with your BSC account that has KOVA',
      'Do a bridge from KOVA BSC to KOVA Klaytn',
    ],
  },
  {
    title: 'KOVA Klaytn Deposit',
    steps: [<CopyAddressStep key="copy" />, 'Send KOVA Klaytn directly to this address.'],
  },
];

/** How to deposit KOVA; each section opens and closes on its own. */
export function DepositDialog({
  open,
  onClose,
  openSections,
  onToggle,
}: {
  open: boolean;
  onClose: () => void;
  /** Which sections are open, kept by the screen so they stay as left while it is shown. */
  openSections: readonly boolean[];
  onToggle: (index: number) => void;
}) {
  return (
    <ModalContainer
      open={open}
      label="Deposit Instructions"
      onRequestClose={onClose}
      className={styles.dialog}
    >
      <div className={styles.dialogHead}>
        <h2 className={styles.dialogTitle}>Deposit Instructions</h2>
        <button type="button" className={styles.close} aria-label="Close" onClick={onClose}>
          <X size={22} aria-hidden />
        </button>
      </div>
      {depositSections.map((section, index) => {
        // A missing entry counts as closed: with [true], section 0 is open and section 1 is not.
        const expanded = openSections[index] ?? false;
        const id = `deposit-section-${index}`;
        return (
          <section key={section.title} className={styles.depositSection}>
            <button
              type="button"
              className={styles.sectionToggle}
              aria-expanded={expanded}
              aria-controls={id}
              onClick={() => onToggle(index)}
            >
              <span>{section.title}</span>
              {expanded ? <ChevronUp size={20} aria-hidden /> : <ChevronDown size={20} aria-hidden />}
            </button>
            {expanded && (
              <ol id={id} className={styles.steps}>
                {section.steps.map((step, i) => (
                  <li key={i}>{step}</li>
                ))}
              </ol>
            )}
          </section>
        );
      })}
    </ModalContainer>
  );
}
