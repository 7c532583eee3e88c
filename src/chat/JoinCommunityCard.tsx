import { ChevronRight } from 'lucide-react';
import { useAppUi } from '../state/AppUiState';
import banner from '../assets/community-banner.svg';
import styles from './JoinCommunityCard.module.css';

/** The banner at the top of the chats tab that opens the community room. */
export function JoinCommunityCard() {
  const { toggleGlobalChatOpen } = useAppUi();
  return (
    <div className={styles.card}>
      <button type="button" className={styles.frame} onClick={toggleGlobalChatOpen}>
        Join Community Chat
        <ChevronRight size={20} aria-hidden="true" />
      </button>
      <img className={styles.banner} src={banner} alt="" />
    </div>
  );
}
