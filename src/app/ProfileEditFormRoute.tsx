import { useSearchParams } from 'react-router';
import { lazyScreen } from './lazyScreen';

// The identity form lives with the verification screens; the other forms with the profile. Each
// is its own chunk, so opening one form never loads the other feature.
const ProfileEditFormScreen = lazyScreen(() => import('../social/ProfileEditFormScreen'));
const IdVerificationForm = lazyScreen(() => import('../kyc/IdVerificationForm'));

/** `/profile-edit-form?formId=…`: the ID verification form for "kyc", a profile form otherwise. */
export function ProfileEditFormRoute() {
  const [params] = useSearchParams();
  return params.get('formId') === 'kyc' ? <IdVerificationForm /> : <ProfileEditFormScreen />;
}
