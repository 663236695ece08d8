const MAX_HANDLE = 20;

/** "Nguyễn Văn A" → "nguyenvana": lower-case ASCII letters and digits only. */
export function handleBase(displayName: string, email: string): string {
  const fromName = slug(displayName);
  if (fromName) return fromName;
  const fromEmail = slug(email.split('@')[0] ?? '');
  return fromEmail || 'user';
}

function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[đĐ]/g, 'd')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '')
    .slice(0, MAX_HANDLE);
}

/** Candidates in the order they are tried: the base, then the base with a number. */
export function handleCandidate(base: string, attempt: number): string {
  if (attempt === 0) return base;
  const suffix =
    attempt < 10 ? String(attempt + 1) : String(Math.floor(1000 + Math.random() * 9000 * attempt));
  return base.slice(0, MAX_HANDLE - suffix.length) + suffix;
}
