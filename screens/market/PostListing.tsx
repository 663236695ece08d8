import { Placeholder } from '../../app/ui';

export function PostListing() {
  return <Placeholder route="/dang-tin" />;
}
