import type { ReactNode } from 'react';

import { Card } from './Card';
import { T } from './T';

/** The empty-state card: a muted text, then anything the caller adds (typically one button). */
export function Empty({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <Card style={{ alignItems: 'flex-start' }}>
      <T v="muted">{text}</T>
      {children}
    </Card>
  );
}
