export type Severity = 'critical' | 'warning' | 'info' | 'ok';

export interface Finding {
  /** Stable machine-readable key. */
  code: string;
  severity: Severity;
  /** Text in the requested language. */
  message: string;
}
