/*
 * Draws a room's top bar in one of two modes, picked on each render from the number of selected
 * messages. With none selected it shows the partner, a typing note and a menu; with some, the
 * count and a delete button. Selection, blocking and deletion belong to the caller, which passes
 * them in as props and gets choices back through callbacks. The only state kept here is whether
 * the menu is open.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { ArrowLeft, Ban, EllipsisVertical, Trash2 } from 'lucide-react';
import { PartnerAvatar } from './PartnerAvatar';
import { useClickOutside } from '../../ui/hooks/useClickOutside';
import { capitalize } from '../../ui/formatters';
import type { ChatPartnerProfile } from '../../state/chat/documents';
import { IconButton } from './IconButton';
import styles from './room.module.css';

/** The back arrow every state of the room screen keeps. */
export function BackButton({ onClick, label = 'Back' }: { onClick: () => void; label?: string }) {
  return (
    <IconButton label={label} onClick={onClick}>
      <ArrowLeft size={24} aria-hidden="true" />
    </IconButton>
  );
}

/** A menu entry: choosing it closes the menu, then acts. */
function MenuEntry(props: { icon: ReactNode; label: string; onChoose: () => void; onClose: () => void }) {
  // `role="none"` drops the list item's own meaning, so assistive technology sees the button as a
  // direct item of the `role="menu"` list.
  return (
    <li role="none">
      <button
        type="button"
        role="menuitem"
        onClick={() => {
          // Closing comes first, so the menu's state is already updated if the action throws or
          // leads away from the room.
          props.onClose();
          props.onChoose();
        }}
      >
        {props.icon} {props.label}
      </button>
    </li>
  );
}

export interface RoomHeaderProps {
  partner: ChatPartnerProfile;
  partnerTyping: boolean;
  /**
   * Zero means normal mode; from 1 up the back arrow clears the selection instead of leaving.
   */
  selectedCount: number;
  blockedByMe: boolean;
  onBack: () => void;
  onClearSelection: () => void;
  onDeleteSelected: () => void;
  onDeleteChat: () => void;
  /**
   * Called for both "Block" and "Unblock": `blockedByMe` changes only the label, so the caller
   * must decide which way to switch.
   */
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
  // Wraps the menu button as well as the list, so a press on the button counts as inside and is
  // left to the button's own toggle. The element is absent while messages are selected.
  const menuArea = useRef<HTMLDivElement>(null);
  useClickOutside(menuArea, () => setMenuOpen(false));
  const selecting = selectedCount > 0;
  const closeMenu = () => setMenuOpen(false);
  // `||` rather than `??`, so an empty nickname also falls back to the username. This is display
  // text only: the profile link is built from the unchanged `partner.username`.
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
          <PartnerAvatar partner={partner} className={styles.avatar} />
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
        <IconButton label="Delete selected messages" onClick={onDeleteSelected}>
          <Trash2 size={22} aria-hidden="true" />
        </IconButton>
      ) : (
        <div ref={menuArea}>
          <IconButton
            label="Chat menu"
            aria-haspopup="menu"
            aria-expanded={menuOpen}
            onClick={() => setMenuOpen((open) => !open)}
          >
            <EllipsisVertical size={22} aria-hidden="true" />
          </IconButton>
          {menuOpen && (
            <ul className={styles.menu} role="menu" aria-label="Chat menu">
              <MenuEntry
                icon={<Trash2 size={20} aria-hidden="true" />}
                label="Delete"
                onChoose={onDeleteChat}
                onClose={closeMenu}
              />
              <MenuEntry
                icon={<Ban size={20} aria-hidden="true" />}
                label={blockedByMe ? 'Unblock' : 'Block'}
                onChoose={onBlock}
                onClose={closeMenu}
              />
            </ul>
          )}
        </div>
      )}
    </header>
  );
}
