import type { Listing, SellablePart } from '../../../app/api';

export function listing(patch: Partial<Listing> = {}): Listing {
  return {
    id: 'l1',
    kind: 'gpu',
    name: 'RTX 3060 12GB',
    priceVnd: 4500000,
    condition: 'used',
    warrantyMonths: 0,
    province: 'Hà Nội',
    description: null,
    photos: [],
    status: 'active',
    expiresAt: new Date(Date.now() + 5 * 86400000).toISOString(),
    removedReason: null,
    createdAt: new Date(Date.now() - 3600000).toISOString(),
    mine: false,
    seller: { handle: 'lan', displayName: 'Lan' },
    ...patch,
  };
}

export function part(patch: Partial<SellablePart> & { id: string }): SellablePart {
  return {
    label: 'RTX 3060 12GB',
    kind: 'gpu',
    machineId: 'm1',
    machineName: 'Máy bàn',
    inUse: true,
    verified: false,
    ...patch,
  };
}
