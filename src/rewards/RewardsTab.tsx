/*
 * Draws the rewards screen: two promotional banners above the daily task list. The signed-in
 * player's data feeds both the numbers shown and the checks run on a tap. A banner only reports
 * its tap; the handlers below decide, testing sign-in first, then the limits of that reward, and
 * stop at the first refusal with a message box. Signed-out visitors see the banners without their
 * credit rows.
 */
import { Link, useNavigate } from 'react-router';
import { useSignedIn } from '../state/SignedInState';
import { useRewardCooldowns } from '../state/RewardCooldowns';
import { adWaitSeconds, maySpin } from '../state/cooldowns';
import { showMessage } from '../state/messageBox';
import { NavBar } from '../ui/NavBar';
import { DailyTaskList } from '../ui/tasks/TaskRow';
import spinPicture from '../assets/banner-spin.svg';
import adsPicture from '../assets/banner-ads.svg';
import styles from './RewardsTab.module.css';

export const LOGIN_FIRST = 'Please login to continue';
export const NOT_ENOUGH_SPIN_CREDIT = 'You do not have enough spin credit';
export const NOT_ENOUGH_ADS_CREDIT = 'You do not have enough ads credit';
/**
 * The number goes in as given, so a wait of 30 reads "Please wait 30 seconds to watch ads again".
 */
export const adWaitMessage = (seconds: number): string => `Please wait ${seconds} seconds to watch ads again`;

/** A banner's credit row: the credits held and the link to buy more. */
interface CreditRow {
  /**
   * Zero is still shown: the row depends on the credit object being present, not on this amount.
   */
  amount: number;
  buy: string;
  to: string;
  /**
   * Travels as router state beside the URL. Note the singular 'ad' here, while the banner's tone
   * is 'ads'.
   */
  state: { type: 'spin' | 'ad' };
}

function Banner({
  tone,
  label,
  lead,
  keyword,
  action,
  onAction,
  picture,
  credit,
}: {
  /**
   * Also used as a key into the CSS module, so each value needs a class of the same name there.
   */
  tone: 'spin' | 'ads';
  label: string;
  lead: string;
  keyword: string;
  action: string;
  onAction: () => void;
  picture: string;
  /** For a signed-in player only. */
  credit?: CreditRow;
}) {
  return (
    <section className={`${styles.banner} ${styles[tone]}`} aria-label={label}>
      <div className={styles.body}>
        <div className={styles.text}>
          <p className={styles.lead}>{lead}</p>
          <p className={styles.keyword}>{keyword}</p>
          <button type="button" className={styles.action} onClick={onAction}>
            {action}
          </button>
        </div>
        <img className={styles.picture} src={picture} alt="" width={112} height={112} />
      </div>
      {credit && (
        <div className={styles.creditRow}>
          <span className={styles.credit}>Available Credit : {credit.amount}</span>
          <Link className={styles.buy} to={credit.to} state={credit.state}>
            {credit.buy}
          </Link>
        </div>
      )}
    </section>
  );
}

export default function RewardsTab() {
  const navigate = useNavigate();
  const { userData } = useSignedIn();
  const cooldowns = useRewardCooldowns();
  // Judged by the username, so user data that is present but has a missing or empty name still
  // counts as signed out.
  const signedIn = Boolean(userData?.username);

  const spinNow = () => {
    if (!signedIn) return void showMessage(LOGIN_FIRST);
    // The spinner screen enables its own button with the same maySpin test, so a player let
    // through here does not arrive at a grey button unless the credits change meanwhile.
    if (maySpin(userData)) void navigate('/spinner');
    else void showMessage(NOT_ENOUGH_SPIN_CREDIT);
  };

  const watchNow = () => {
    if (!signedIn) return void showMessage(LOGIN_FIRST);
    // Worked out from the clock at the moment of the tap, so the answer is right even if the
    // screen last rendered long before.
    const wait = adWaitSeconds(cooldowns, Date.now());
    // Comes ahead of the credit check: a player who is both waiting and out of credits is told
    // about the wait.
    if (wait > 0) return void showMessage(adWaitMessage(wait));
    // A missing credit count is treated as 0 and refused.
    if ((userData?.creditAds ?? 0) <= 0) return void showMessage(NOT_ENOUGH_ADS_CREDIT);
    // The flag is read here; no advertisement is played by this app.
    void userData?.isAllowAd;
  };

  return (
    <main className={styles.screen} aria-label="Rewards">
      <NavBar Header="Rewards" hideSearch />
      <div className={styles.content}>
        <Banner
          tone="spin"
          label="Spin wheel"
          lead={`${userData?.freeSpinCredit ?? 0} Free Spin`}
          keyword="Today"
          action="Spin now"
          onAction={spinNow}
          picture={spinPicture}
          credit={
            signedIn
              ? {
                  amount: userData?.creditSpin ?? 0,
                  buy: 'Buy Spin Credit',
                  to: '/store?tab=spin',
                  state: { type: 'spin' },
                }
              : undefined
          }
        />
        <Banner
          tone="ads"
          label="Watch ads"
          lead="Watch ads earn"
          keyword="Diamonds"
          action="Watch now"
          onAction={watchNow}
          picture={adsPicture}
          credit={
            signedIn
              ? {
                  amount: userData?.creditAds ?? 0,
                  buy: 'Buy Ads Credit',
                  to: '/buy-credit',
                  state: { type: 'ad' },
                }
              : undefined
          }
        />
        <DailyTaskList title="Daily Tasks" />
      </div>
    </main>
  );
}
