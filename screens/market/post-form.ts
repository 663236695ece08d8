import {
  CONDITIONS,
  LAPTOP_FIXED_KINDS,
  LISTING_FIELDS,
  type ListingCondition,
  type Machine,
  type NewListingBody,
  type Province,
  type SellablePart,
} from '../../app/api';
import { isLaptop } from '../../engine';
import { type DURATIONS, MIN_PRICE } from './listing-text';

export type Condition = ListingCondition;
export { CONDITIONS };

export interface PostForm {
  partId: string;
  /** Digits only. */
  price: string;
  condition: Condition;
  /** Digits only; empty means none. */
  warranty: string;
  /** "" for none, else one of the provinces. */
  province: string;
  contact: string;
  description: string;
  days: (typeof DURATIONS)[number];
  /** The seller takes offers below the price. */
  negotiable?: boolean;
}

export const CONTACT_MAX = LISTING_FIELDS.contact.max;
export const CONTACT_MIN = LISTING_FIELDS.contact.min;
export const DESCRIPTION_MAX = LISTING_FIELDS.description.max;
export const WARRANTY_DIGITS = String(LISTING_FIELDS.warrantyMonths.max).length;

export const initialForm = (province: string | undefined): PostForm => ({
  partId: '',
  price: '',
  condition: 'used',
  warranty: '',
  province: province ?? '',
  contact: '',
  description: '',
  days: 7,
});

const FIXED_IN_LAPTOP = new Set<string>(LAPTOP_FIXED_KINDS);

/** The ids of the machines whose spec is a laptop. */
export const laptopIds = (machines: readonly Machine[]) =>
  new Set(machines.filter((m) => isLaptop(m.spec)).map((m) => m.id));

/** A laptop's processor, graphics and board are not sold on their own. */
export const isLaptopFixed = (part: SellablePart, laptops: ReadonlySet<string>) =>
  laptops.has(part.machineId) && FIXED_IN_LAPTOP.has(part.kind);

export const isChoosable = (part: SellablePart, laptops: ReadonlySet<string>) =>
  !part.listingId && !isLaptopFixed(part, laptops);

/**
 * The part to start with: the one asked for when it can be chosen, else the first that was
 * swapped out of its machine, else the first that can be chosen at all.
 */
export function preselect(
  parts: readonly SellablePart[],
  laptops: ReadonlySet<string>,
  wanted: string | undefined,
): string {
  const candidates = parts.filter((p) => isChoosable(p, laptops));
  const pick =
    candidates.find((p) => p.id === wanted) ?? candidates.find((p) => !p.inUse) ?? candidates[0];
  return pick ? pick.id : '';
}

/** The parts grouped by machine, groups in the order their first part comes. */
export function byMachine(parts: readonly SellablePart[]) {
  const groups: { machineId: string; machineName: string; parts: SellablePart[] }[] = [];
  for (const part of parts) {
    let group = groups.find((g) => g.machineId === part.machineId);
    if (!group) {
      group = { machineId: part.machineId, machineName: part.machineName, parts: [] };
      groups.push(group);
    }
    group.parts.push(part);
  }
  return groups;
}

export interface FormErrors {
  part: boolean;
  price: boolean;
  contact: boolean;
}

export function check(form: PostForm, parts: readonly SellablePart[]): FormErrors {
  return {
    part: !parts.some((p) => p.id === form.partId),
    price: Number(form.price || '0') < MIN_PRICE,
    contact: form.contact.trim().length < CONTACT_MIN,
  };
}

export const hasErrors = (e: FormErrors) => e.part || e.price || e.contact;

/** What the service is sent, in its order. */
export function bodyOf(form: PostForm): NewListingBody {
  const description = form.description.trim();
  return {
    machinePartId: form.partId,
    priceVnd: Number(form.price),
    condition: form.condition,
    warrantyMonths: Number(form.warranty || '0'),
    // The form offers only the provinces of the list.
    province: form.province ? (form.province as Province) : null,
    description: description ? description : null,
    contact: form.contact.trim(),
    durationDays: form.days,
    ...(form.negotiable ? { negotiable: true } : {}),
  };
}
