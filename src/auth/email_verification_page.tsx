import { Placeholder } from '../ui/Placeholder';

export default function EmailVerificationPage() {
  return <Placeholder title="EmailVerificationPage" />;
}
