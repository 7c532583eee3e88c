import { useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { ArrowLeft, Ban, EllipsisVertical, Trash2 } from 'lucide-react';
import { RankFramedAvatar } from '../../ui/widgets/RankFramedAvatar';
import { useClickOutside } from '../../ui/hooks/useClickOutside';
import { capitalize } from '../../ui/formatters';
import { safeAddress } from '../../ui/safeAddress';
import type { ChatPartnerProfile } from '../../state/chat/documents';
import styles from './room.module.css';

/** The back arrow every state of the room screen keeps. */
export function BackButton({ onClick, label = 'Back' }: { onClick: () => void; label?: string }) {
  return (
    <button type="button" className={styles.iconButton} aria-label={label} onClick={onClick}>
      <ArrowLeft size={24} aria-hidden="true" />
    </button>
  );
}

export interface RoomHeaderProps {
  partner: ChatPartnerProfile;
  partnerTyping: boolean;
  selectedCount: number;
  blockedByMe: boolean;
  onBack: () => void;
  onClearSelection: () => void;
  onDeleteSelected: () => void;
  onDeleteChat: () => void;
  onBlock: () => void;
}

export function RoomHeader({
  partner,
  partnerTyping,
  selectedCount,
  blockedByMe,
  onBack,
  onClearSelection,
  onDeleteSelected,
  onDeleteChat,
  onBlock,
}: RoomHeaderProps) {
  const navigate = useNavigate();
  const [menuOpen, setMenuOpen] = useState(false);
  const menuArea = useRef<HTMLDivElement>(null);
  useClickOutside(menuArea, () => setMenuOpen(false));
  const selecting = selectedCount > 0;
  const nickname = capitalize(partner.nickname || partner.username);

  return (
    <header className={styles.header}>
      {selecting ? (
        <BackButton label="Clear selection" onClick={onClearSelection} />
      ) : (
        <BackButton onClick={onBack} />
      )}
      {selecting ? (
        <div className={styles.who}>
          <h1 className={styles.title} aria-live="polite">
            {selectedCount} selected
          </h1>
        </div>
      ) : (
        <>
          <RankFramedAvatar
            className={styles.avatar}
            imageUrl={safeAddress(partner.image)}
            rank={partner.memberType}
            imageSizeStyle={{ width: '3rem', height: '3rem' }}
          />
          <div className={styles.who}>
            <h1 className={styles.title}>
              <button
                type="button"
                className={styles.nameButton}
                onClick={() => navigate(`/profile/${encodeURIComponent(partner.username)}`)}
              >
                {nickname}
              </button>
            </h1>
            {partnerTyping && <span className={styles.typing}>Typing message...</span>}
          </div>
        </>
      )}
      {selecting ? (
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Delete selected messages"
          onClick={onDeleteSelected}
        >
          <Trash2 size={22} aria-hidden="true" />
        </button>
      ) : (
        <div ref={menuArea}>
          <button
            type="button"
            className={styles.iconButton}
            aria-label="Chat menu"
            aria-haspopup="menu"
            aria-expanded={menuOpen}
            onClick={() => setMenuOpen((open) => !open)}
          >
            <EllipsisVertical size={22} aria-hidden="true" />
          </button>
          {menuOpen && (
            <ul className={styles.menu} role="menu" aria-label="Chat menu">
              <li role="none">
                <button
                  type="button"
                  role="menuitem"
                  onClick={() => {
                    setMenuOpen(false);
                    onDeleteChat();
                  }}
                >
                  <Trash2 size={20} aria-hidden="true" /> Delete
                </button>
              </li>
              <li role="none">
                <button
                  type="button"
                  role="menuitem"
                  onClick={() => {
                    setMenuOpen(false);
                    onBlock();
                  }}
                >
                  <Ban size={20} aria-hidden="true" /> {blockedByMe ? 'Unblock' : 'Block'}
                </button>
              </li>
            </ul>
          )}
        </div>
      )}
    </header>
  );
}
