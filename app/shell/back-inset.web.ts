import { SPACE } from '../ui/theme';

/** Space before the header's back control: the page's header starts at the window's edge. */
export const BACK_INSET = SPACE.edge - SPACE.tight;
