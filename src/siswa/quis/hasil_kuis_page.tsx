import { Placeholder } from '../../ui/Placeholder';

export default function HasilKuisPage() {
  return <Placeholder title="HasilKuisPage" />;
}
