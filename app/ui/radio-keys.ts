/** On a phone the screen reader moves through a radio group itself: nothing to add. */
export type RadioKeyProps = Record<string, never>;

export function useRadioKeys<V>(
  _values: readonly V[],
  _chosen: V | null | undefined,
  _choose: (value: V) => void,
  _disabled = false,
): (index: number) => RadioKeyProps {
  return () => ({});
}
