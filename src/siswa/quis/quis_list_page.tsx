import { Placeholder } from '../../ui/Placeholder';

export default function QuisListPage() {
  return <Placeholder title="QuisListPage" />;
}
