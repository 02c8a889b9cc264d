import { Placeholder } from '../../ui/Placeholder';

export default function ListMateriPage() {
  return <Placeholder title="ListMateriPage" />;
}
