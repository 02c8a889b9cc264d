import { Placeholder } from '../../ui/Placeholder';

export default function QuisPage() {
  return <Placeholder title="QuisPage" />;
}
