import { Placeholder } from '../ui/Placeholder';

export default function SelectContent() {
  return <Placeholder title="SelectContent" />;
}
