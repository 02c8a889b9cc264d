import { Placeholder } from '../ui/Placeholder';

export default function SelectClass() {
  return <Placeholder title="SelectClass" />;
}
