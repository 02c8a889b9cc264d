import { Placeholder } from '../ui/Placeholder';

export default function ForgotPasswordPage() {
  return <Placeholder title="ForgotPasswordPage" />;
}
