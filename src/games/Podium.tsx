import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { RankFramedAvatar } from '../ui/widgets/RankFramedAvatar';
import { useFirstPaintDone } from '../ui/hooks/useFirstPaintDone';
import { defaultAvatarUrl } from '../ui/formatters';
import crown from '../assets/crown.svg?no-inline';
import weekly1Svg from '../assets/podium-weekly-1.svg?raw';
import weekly2Svg from '../assets/podium-weekly-2.svg?raw';
import weekly3Svg from '../assets/podium-weekly-3.svg?raw';
import allTime1 from '../assets/podium-alltime-1.svg?no-inline';
import allTime2 from '../assets/podium-alltime-2.svg?no-inline';
import allTime3 from '../assets/podium-alltime-3.svg?no-inline';
import { podiumPlaces, podiumScoreText, type PeriodValue } from './leaderboardRules';
import type { LeaderboardEntry } from '../core/gameTypes';
import styles from './Podium.module.css';

// The weekly board opens first, so its boxes are drawn in the first frame from inside the code. As
// text (rather than the base64 the build would make of pictures holding text) the three nearly
// equal pictures compress to a fraction of the size.
const svgUrl = (svg: string) => `data:image/svg+xml,${encodeURIComponent(svg)}`;

const BOXES: Record<PeriodValue, Record<1 | 2 | 3, string>> = {
  weekly: { 1: svgUrl(weekly1Svg), 2: svgUrl(weekly2Svg), 3: svgUrl(weekly3Svg) },
  all: { 1: allTime1, 2: allTime2, 3: allTime3 },
};
// Intrinsic sizes of the boxes, so the podium holds its shape before the pictures arrive.
const BOX_HEIGHT: Record<1 | 2 | 3, number> = { 1: 150, 2: 122, 3: 104 };

// The All Time pictures are files of their own, fetched once the first screen is painted, so
// switching boards draws them at once.
const LATER_PICTURES = [allTime1, allTime2, allTime3, crown];
let fetchedLater: HTMLImageElement[] | null = null;

function useLaterPictures() {
  const painted = useFirstPaintDone();
  useEffect(() => {
    if (!painted || fetchedLater) return;
    fetchedLater = LATER_PICTURES.map((src) => Object.assign(new Image(), { src }));
  }, [painted]);
}

export interface PodiumProps {
  list: readonly LeaderboardEntry[];
  period: PeriodValue;
  /**
   * When absent, no card counts as the viewer's own and each filled one opens a profile.
   */
  ownUsername?: string;
  /** Draws placeholder cards while the first board loads. */
  loading: boolean;
}

/** The top three, left to right second, first, third. */
export function Podium({ list, period, ownUsername, loading }: PodiumProps) {
  const navigate = useNavigate();
  useLaterPictures();
  return (
    <ol className={styles.podium} aria-label="Top three">
      {podiumPlaces(list).map(({ entry, place }) => {
        const own = Boolean(entry && ownUsername && entry.username === ownUsername);
        const opens = entry && !own;
        const name = entry ? entry.nickname || entry.username : '';
        const content = (
          <>
            <span className={styles.avatarBox}>
              {entry ? (
                <RankFramedAvatar
                  imageUrl={entry.image || defaultAvatarUrl(entry.nickname || entry.username)}
                  rank={entry.memberType}
                  className={styles.avatar}
                  imageSizeStyle={AVATAR_PLAIN}
                  deferPicture
                />
              ) : (
                <span className={`${styles.emptyAvatar} ${loading ? styles.shimmer : ''}`} />
              )}
              {period === 'all' && entry?.rank === 1 && (
                <img className={styles.crown} src={crown} alt="Crown" width={64} height={48} />
              )}
            </span>
            <span className={styles.name}>{entry ? name : loading ? '' : '—'}</span>
            <span className={styles.box}>
              <img src={BOXES[period][place]} alt="" width={120} height={BOX_HEIGHT[place]} />
              <span className={`${styles.score} tabular`}>{entry ? podiumScoreText(entry.score) : ''}</span>
            </span>
          </>
        );
        return (
          <li
            key={place}
            className={`${styles.card} ${styles[`place${place}`]}`}
            aria-label={entry ? `Place ${place}: ${name}` : `Place ${place}: empty`}
          >
            {opens ? (
              <button
                type="button"
                className={styles.cardButton}
                onClick={() => void navigate(`/profile/${encodeURIComponent(entry.username)}`)}
              >
                {content}
              </button>
            ) : (
              <div className={styles.cardButton}>{content}</div>
            )}
          </li>
        );
      })}
    </ol>
  );
}

/**
 * Read while a card is drawn, after the module has loaded, so it may stand below its use.
 */
const AVATAR_PLAIN = { width: '3.25rem', height: '3.25rem' };
