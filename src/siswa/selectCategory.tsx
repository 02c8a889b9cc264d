import { Placeholder } from '../ui/Placeholder';

export default function SelectCategoryPage() {
  return <Placeholder title="SelectCategoryPage" />;
}
