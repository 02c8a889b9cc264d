import { Placeholder } from '../ui/Placeholder';

export default function RiwayatKuisPage() {
  return <Placeholder title="RiwayatKuisPage" />;
}
