import { Placeholder } from '../../ui/Placeholder';

export default function MateriDetailPage() {
  return <Placeholder title="MateriDetailPage" />;
}
