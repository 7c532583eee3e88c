/*
 * Presents waiting rewards one at a time in a modal and claims them on the service. The list lives
 * in the signed-in state: the popup shows its first entry, and a successful claim removes that
 * entry, which brings up the next or closes the modal. After a failed claim the list is reloaded
 * instead, so the service decides whether the card stays. The wording and the choice of pictures
 * come from the rewardText helpers.
 */
import { useRef, useState } from 'react';
import { useSignedIn } from '../state/SignedInState';
import { claimReward } from '../core/api/rewards';
import { withFailureMessage } from '../core/api';
import type { PendingReward } from '../core/types';
import { ModalContainer } from '../ui/widgets/ModalContainer';
import { BusyButton } from '../ui/widgets/BusyButton';
import { showMessage } from '../state/messageBox';
import rewardSound from '../assets/reward.wav';
import gift from '../assets/gift.svg';
import diamond from '../assets/diamond.svg';
import place1 from '../assets/place-1.svg';
import place2 from '../assets/place-2.svg';
import place3 from '../assets/place-3.svg';
import kovaCoin from '../assets/gift-kova.svg';
import spinCredit from '../assets/gift-spin.svg';
import {
  amountIcon,
  rewardLine,
  rewardPicture,
  rewardQuantity,
  rewardTitle,
  rewardUnit,
  type AmountIcon,
  type RewardPicture,
} from './rewardText';
import styles from './RewardClaimPopup.module.css';

/**
 * Keyed by every picture name except null, so adding a name to the type without an image here
 * fails to compile. Null means the card has no picture.
 */
const PICTURES: Record<Exclude<RewardPicture, null>, { src: string; alt: string }> = {
  gift: { src: gift, alt: 'Gift box' },
  diamond: { src: diamond, alt: 'Diamond' },
  'place-1': { src: place1, alt: 'First place' },
  'place-2': { src: place2, alt: 'Second place' },
  'place-3': { src: place3, alt: 'Third place' },
};
/**
 * Sources only: the alternative text depends on the reward and is worked out in the card.
 */
const ICONS: Record<Exclude<AmountIcon, null>, string> = { diamond, spin: spinCredit, kova: kovaCoin };

/**
 * Where the environment has no Audio, the result is null and claims go ahead in silence.
 */
function createSoundPlayer(): HTMLAudioElement | null {
  return typeof Audio === 'undefined' ? null : new Audio(rewardSound);
}

function RewardCard({ reward }: { reward: PendingReward }) {
  const picture = rewardPicture(reward);
  const icon = amountIcon(reward);
  const title = rewardTitle(reward);
  const line = rewardLine(reward);
  // Without a picture the hero area holds nothing but decoration, so it is hidden from screen
  // readers. Title, icon and line are each left out when their helper gives nothing.
  return (
    <>
      <div className={styles.hero} aria-hidden={picture ? undefined : true}>
        <span className={styles.rays} />
        {picture && (
          <img
            className={`${styles.picture} ${picture === 'gift' ? styles.pictureSmall : ''}`}
            src={PICTURES[picture].src}
            alt={PICTURES[picture].alt}
          />
        )}
      </div>
      {title && <h2 className={styles.title}>{title}</h2>}
      <p className={`${styles.amount} tabular`}>
        {icon && (
          <img
            className={styles.amountIcon}
            src={ICONS[icon]}
            alt={rewardUnit(reward) || (reward.currency ?? undefined)}
          />
        )}
        <span>{rewardQuantity(reward)}</span>
      </p>
      {line && <p className={styles.line}>{line}</p>}
    </>
  );
}

/** Presents the oldest pending reward until the player has claimed them all. */
export default function RewardClaimPopup() {
  const { rewards, removeReward, reloadRewards, updateCreditBalance } = useSignedIn();
  // The function itself is passed, not its result, so a single audio element is made on the first
  // render and reused for later claims.
  const [sound] = useState(createSoundPlayer);
  // The ref changes at once, while the claiming state shows only after the next render. Two quick
  // taps within one render would both get past a check of the state.
  const running = useRef(false);
  const [claiming, setClaiming] = useState(false);
  const reward = rewards[0];

  const claim = async () => {
    if (running.current || !reward) return;
    running.current = true;
    setClaiming(true);
    if (sound) {
      // Rewinds a sound that is still playing or has ended, so a second claim in a row is heard
      // from the start.
      sound.currentTime = 0;
      // A device that refuses to play (muted, no user gesture yet) still gets the reward.
      void sound.play()?.catch(() => undefined);
    }
    const result = await withFailureMessage(() => claimReward(reward.type), 'generic');
    if (result.hasError) {
      void showMessage(`An error occurred. ${result.message ?? ''}`);
      // The claim may have gone through with its answer lost, or been claimed elsewhere: the
      // service's list says what is still waiting, so the card never stays for a paid reward.
      await reloadRewards();
    } else {
      // Only a SPIN reward changes the spin balance held in the app; other currencies are not
      // touched here. It runs before the removal, while this reward is still the one on show.
      if (reward.currency === 'SPIN') updateCreditBalance({ updatedSpinCredit: rewardQuantity(reward) });
      removeReward();
    }
    // Released only after the list has been reloaded or shortened. Doing it sooner would let
    // another tap claim the reward that was just handled.
    running.current = false;
    setClaiming(false);
  };

  // The modal stays mounted and opens or closes with the presence of a reward, so the audio
  // element and the tap guard carry over from one reward to the next.
  return (
    <ModalContainer open={Boolean(reward)} label="Reward" className={styles.popup}>
      {reward && <RewardCard reward={reward} />}
      <BusyButton
        className={styles.claim}
        onClick={() => void claim()}
        busy={claiming}
        busyLabel="Claiming"
        loaderClassName={styles.loader}
        aria-label="Claim"
      >
        Claim
      </BusyButton>
    </ModalContainer>
  );
}
