import { RankFramedAvatar } from '../../ui/widgets/RankFramedAvatar';
import { safeAddress } from '../../ui/safeAddress';
import type { ChatPartnerProfile } from '../../state/chat/documents';

const SIZE = { width: '3rem', height: '3rem' };

/** The partner's picture in the frame of their rank, 3rem across (room header, chats tab). */
export function PartnerAvatar({
  partner,
  className,
}: {
  partner: Pick<ChatPartnerProfile, 'image' | 'memberType'>;
  className: string;
}) {
  return (
    <RankFramedAvatar
      className={className}
      imageUrl={safeAddress(partner.image)}
      rank={partner.memberType}
      imageSizeStyle={SIZE}
    />
  );
}
