// The rules the app and the service both apply, in one place. Plain values only: the app's
// bundles import this file, so it carries no schema library.
import { PART_KINDS, type PartKind } from '../engine/part-kinds';

/** The areas a seller can choose, in the order offered; each is both the stored value and its label. The service accepts only these. */
export const PROVINCES = [
  'Hà Nội',
  'TP.HCM',
  'Hải Phòng',
  'Đà Nẵng',
  'Cần Thơ',
  'Huế',
  'An Giang',
  'Bắc Ninh',
  'Cà Mau',
  'Cao Bằng',
  'Đắk Lắk',
  'Điện Biên',
  'Đồng Nai',
  'Đồng Tháp',
  'Gia Lai',
  'Hà Tĩnh',
  'Hưng Yên',
  'Khánh Hòa',
  'Lai Châu',
  'Lâm Đồng',
  'Lạng Sơn',
  'Lào Cai',
  'Nghệ An',
  'Ninh Bình',
  'Phú Thọ',
  'Quảng Ngãi',
  'Quảng Ninh',
  'Quảng Trị',
  'Sơn La',
  'Tây Ninh',
  'Thái Nguyên',
  'Thanh Hóa',
  'Tuyên Quang',
  'Vĩnh Long',
] as const;
export type Province = (typeof PROVINCES)[number];

/** A listing's price in whole đồng. */
export const PRICE = { min: 10_000, max: 999_999_999 } as const;
/** The listing periods a seller chooses from, in days. */
export const LISTING_DAYS = [1, 2, 3, 5, 7, 14, 30] as const;
export type ListingDays = (typeof LISTING_DAYS)[number];
export const CONDITIONS = ['new', 'like_new', 'used', 'for_parts'] as const;
export type ListingCondition = (typeof CONDITIONS)[number];

/** Bounds of a listing's fields: characters after trimming, months. */
export const LISTING_FIELDS = {
  warrantyMonths: { min: 0, max: 99 },
  description: { max: 1000 },
  contact: { min: 6, max: 60 },
} as const;

/** The most listings one page of the market holds. */
export const MAX_LISTING_PAGE = 100;

/** Parts a laptop has built in: they are not sold on their own. */
export const LAPTOP_FIXED_KINDS: readonly PartKind[] = ['cpu', 'gpu', 'mainboard'];

/** The order parts are listed in, within one machine. */
export const PART_KIND_ORDER: readonly PartKind[] = PART_KINDS;

export const LISTING_STATUSES = ['active', 'reserved', 'sold', 'hidden', 'expired'] as const;
export type ListingStatus = (typeof LISTING_STATUSES)[number];
/** Statuses a seller may set; "expired" is read off the end of the period. */
export const OWNER_STATUSES = ['active', 'reserved', 'sold', 'hidden'] as const;
export type OwnerStatus = (typeof OWNER_STATUSES)[number];

/** What a status move is called where the seller makes it; "relist" needs a new period. */
export type ListingMove = 'reserve' | 'unreserve' | 'sold' | 'hide' | 'relist';

/**
 * The status moves a seller may make, from the status the listing shows now. Setting the
 * status a listing already has changes nothing and is always allowed, except on a sold one;
 * sold is final.
 */
export const LISTING_MOVES: Record<ListingStatus, Partial<Record<OwnerStatus, ListingMove>>> = {
  active: { reserved: 'reserve', sold: 'sold', hidden: 'hide' },
  reserved: { active: 'unreserve', sold: 'sold', hidden: 'hide' },
  hidden: { active: 'relist', sold: 'sold' },
  expired: { active: 'relist' },
  sold: {},
};

/** The move from one status to another, null when the seller may not make it. */
export function listingMove(from: ListingStatus, to: OwnerStatus): ListingMove | 'none' | null {
  if (from === 'sold') return null;
  if (from === to) return 'none';
  return LISTING_MOVES[from][to] ?? null;
}

/** Whether the listing can go back on sale with a new period. */
export const canRelist = (status: ListingStatus) => LISTING_MOVES[status].active === 'relist';

/** Why a person may be reported, in the order the app offers them. */
export const REPORT_REASONS = ['spam', 'scam', 'harassment', 'inappropriate', 'other'] as const;

/** A message's length in characters after trimming. */
export const MESSAGE_LENGTH = { min: 1, max: 2000 } as const;

/** Photos of one listing, and the longest side a sent photo keeps. */
export const PHOTOS = { perListing: 5, maxSide: 1600 } as const;
